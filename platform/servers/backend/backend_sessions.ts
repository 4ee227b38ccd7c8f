import { randomBytes } from 'node:crypto';
import type { Account, BackendState } from './backend_state';

/** Who sent an envelope, by its token. */
export type Caller =
  | { kind: 'none' }
  | { kind: 'unknown' }
  | { kind: 'stale' }
  | { kind: 'device'; token: string }
  | { kind: 'user'; token: string; account: Account; deviceToken: string };

export type SignedIn = Extract<Caller, { kind: 'user' }>;

/** A fresh token, for a device or a sign-in. */
export const newToken = () => randomBytes(24).toString('hex');

/** The tokens of the back end: which caller a token names, and signing an account in. */
export class BackendSessions {
  constructor(private readonly state: BackendState) {}

  /** Signs the account in from the device of `deviceToken`: every older sign-in of it goes stale. */
  signIn(account: Account, deviceToken: string): string {
    account.session += 1;
    const token = newToken();
    this.state.userTokens[token] = { account: account.account, session: account.session, deviceToken };
    return token;
  }

  callerOf(token: string): Caller {
    const state = this.state;
    if (!token) return { kind: 'none' };
    if (Object.hasOwn(state.devices, token)) return { kind: 'device', token };
    if (!Object.hasOwn(state.userTokens, token)) return { kind: 'unknown' };
    const t = state.userTokens[token];
    const account = state.account(t.account);
    if (!account) return { kind: 'unknown' };
    if (t.session !== account.session) return { kind: 'stale' };
    return { kind: 'user', token, account, deviceToken: t.deviceToken };
  }
}

/** The device token a caller's request came with; empty for a caller without one. */
export function deviceTokenOf(caller: Caller): string {
  if (caller.kind === 'device') return caller.token;
  if (caller.kind === 'user') return caller.deviceToken;
  return '';
}
