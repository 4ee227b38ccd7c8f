import { shortLogger } from '../../utils/logger';
import { PwdVerifier } from '../../utils/password_verifier';
import { Preferences } from '../../utils/preferences';

type EntryKey = 'masterPwd' | 'visitorPwd';

const readEntry = (key: EntryKey) => (key === 'masterPwd' ? Preferences.getMasterPwd() : Preferences.getVisitorPwd());
const writeEntry = (key: EntryKey, v: string) => (key === 'masterPwd' ? Preferences.setMasterPwd(v) : Preferences.setVisitorPwd(v));

/**
 * Rewrites an entry of plain digits, as older installations stored it, as a
 * verifier under the same key; `rewritten` gets the verifier once it is
 * stored. Any other entry is left as it is.
 */
export function upgradePlainEntry(key: EntryKey, entry: string, rewritten: (verifier: string) => void): void {
  if (!PwdVerifier.isPlain(entry)) return;
  void PwdVerifier.create(entry)
    .then(async (verifier) => {
      // Unless a new password was stored meanwhile.
      if (readEntry(key) !== entry) return;
      await writeEntry(key, verifier);
      rewritten(verifier);
    })
    .catch((e: unknown) => shortLogger.e(`^^^ ${key} not rewritten`, e));
}
