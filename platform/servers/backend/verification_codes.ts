import { randomInt } from 'node:crypto';
import { VerificationType } from '../../../src/proto/request/request_pb';
import { realClock, type BackendClock } from './backend_clock';

/** A text message or mail the back end sends to an account name. */
export interface Outgoing {
  kind: 'sms' | 'mail';
  from: string;
  to: string;
  text: string;
}

const CODE_TTL_MS = 10 * 60 * 1000;

const codeKey = (account: string, verType: VerificationType) => `${verType}\u0000${account}`;

/** The verification codes the back end "sends" through `deliver`, each good once within its time. */
export class VerificationCodes {
  private readonly codes = new Map<string, { code: string; expires: number }>();

  constructor(
    private readonly deliver?: (message: Outgoing) => void,
    private readonly clock: BackendClock = realClock,
  ) {}

  send(kind: Outgoing['kind'], to: string, verType: VerificationType): string {
    // The lock-password recovery takes a code of four characters; the account pages six.
    const digits = verType === VerificationType.ForgetLockscreenPasswd ? 4 : 6;
    const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0');
    this.codes.set(codeKey(to, verType), { code, expires: this.clock.now() + CODE_TTL_MS });
    this.deliver?.({ kind, from: kind === 'sms' ? 'Orrelin' : 'noreply@orrelin.app', to, text: `【Orrelin】您的验证码是 ${code}，10分钟内有效。` });
    return code;
  }

  /** A code is good once, for the account and purpose it was sent for. */
  take(account: string, verType: VerificationType, code: string): boolean {
    const key = codeKey(account, verType);
    const sent = this.codes.get(key);
    if (!sent || sent.expires < this.clock.now() || sent.code !== code || code === '') return false;
    this.codes.delete(key);
    return true;
  }

  /** The last code sent to an account name, for any purpose; undefined when none was. */
  lastSentTo(to: string): string | undefined {
    const sent = [...this.codes.entries()].filter(([k]) => k.endsWith(`\u0000${to}`)).map(([, v]) => v);
    return sent.at(-1)?.code;
  }
}
