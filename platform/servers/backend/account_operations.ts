/*
 * Builds the table of account operations that the API looks up by name: device registration,
 * verification codes, sign-up, sign-in, password change, logout and account removal. Each handler
 * checks its request in order, returns a failure status at the first rule broken, and saves the
 * state after changing it. Handlers share the back end's state, codes and sessions, so a code sent
 * by one request is spent by a later one.
 */
import { CellphoneRequestSchema, ReqDeviceRequestSchema, VerificationType, type CellphoneRequest } from '../../../src/proto/request/request_pb';
import { ALREADY_REGISTERED, BAD_REQUEST, NOT_FOUND, OK, REFUSED, bare, fail, op, signedIn, type Answer, type Backend, type Operations } from './backend_operation';
import { deviceTokenOf, newToken } from './backend_sessions';
import { hashPassword, passwordMatches } from './backend_state';
import type { Outgoing } from './verification_codes';

/**
 * What a phone without a token may ask: registering the device, and signing in
 * or up (after a logout the app holds no token until its next start).
 */
export const OPEN_WITHOUT_TOKEN = new Set(['RegDevice', 'Login', 'Register', 'VerificationCode', 'VerificationEmail', 'ForgetPassword']);

/** Registering a device, verification codes, signing up, in and out, a new password and leaving. */
export function accountOperations({ state, codes, sessions, clock }: Backend): Operations {
  // Serves both text and mail requests. Registration needs an address without an account, and the
  // other kinds need one with an account: asking to register a known number gives 208, asking for
  // a password code for an unknown one gives 404. Nothing is sent until these checks pass.
  function codeRequest(kind: Outgoing['kind'], m: CellphoneRequest): Answer {
    if (!m.cellphone || m.verType === VerificationType.UndefinedVerificationType) return fail(BAD_REQUEST);
    const registered = state.account(m.cellphone) !== undefined;
    if (m.verType === VerificationType.RegisterVerification && registered) return fail(ALREADY_REGISTERED);
    if (m.verType !== VerificationType.RegisterVerification && !registered) return fail(NOT_FOUND);
    codes.send(kind, m.cellphone, m.verType);
    return { status: OK };
  }

  return {
    RegDevice: op(ReqDeviceRequestSchema, (_c, m) => {
      // Each registration gets a fresh token and its own entry, even when the device values
      // repeat.
      const token = newToken();
      state.devices[token] = { deviceType: m.deviceType, dkType: m.dkType, dkValue: m.dkValue, registeredAt: clock.now() };
      state.save();
      return { status: OK, token };
    }),
    VerificationCode: op(CellphoneRequestSchema, (_c, m) => codeRequest('sms', m)),
    VerificationEmail: op(CellphoneRequestSchema, (_c, m) => codeRequest('mail', m)),
    TestVerCode: op(CellphoneRequestSchema, (_c, m) => (codes.take(m.cellphone, m.verType, m.verCode) ? { status: OK } : fail(REFUSED))),
    Register: op(CellphoneRequestSchema, (caller, m) => {
      if (!m.cellphone || !m.password) return fail(BAD_REQUEST);
      if (state.account(m.cellphone)) return fail(ALREADY_REGISTERED);
      // `take` uses up a matching code, so it stands last: a request refused for another reason
      // leaves the code usable.
      if (m.verType !== VerificationType.RegisterVerification || !codes.take(m.cellphone, m.verType, m.verCode)) return fail(REFUSED);
      const token = sessions.signIn(state.newAccount(m.cellphone, m.password), deviceTokenOf(caller));
      state.save();
      return { status: OK, token };
    }),
    Login: op(CellphoneRequestSchema, (caller, m) => {
      const account = state.account(m.cellphone);
      // An unknown account and a wrong password give the same answer.
      if (!account || !passwordMatches(account.passwordHash, m.password)) return fail(REFUSED);
      const token = sessions.signIn(account, deviceTokenOf(caller));
      state.save();
      return { status: OK, token };
    }),
    ForgetPassword: op(CellphoneRequestSchema, (_c, m) => {
      const account = state.account(m.cellphone);
      if (!account) return fail(NOT_FOUND);
      // A missing new password is refused before `take` runs, so the code survives for another
      // try.
      if (m.verType !== VerificationType.ChangePasswordVerification || !m.password || !codes.take(m.cellphone, m.verType, m.verCode)) return fail(REFUSED);
      account.passwordHash = hashPassword(m.password);
      state.save();
      return { status: OK };
    }),
    Logout: bare((caller) =>
      signedIn(caller, (u) => {
        // Ends this sign-in alone; the account and its other tokens stay.
        delete state.userTokens[u.token];
        state.save();
        return { status: OK };
      }),
    ),
    UnregisterAccount: bare((caller) =>
      signedIn(caller, (u) => {
        const name = u.account.account;
        delete state.accounts[name];
        // Tokens of older sign-ins go too, so none is left pointing at a removed account.
        for (const [t, v] of Object.entries(state.userTokens)) if (v.account === name) delete state.userTokens[t];
        // Empties and refills the same array, so other holders of it see the change. The filter
        // runs before the splice removes anything.
        state.shares.splice(0, state.shares.length, ...state.shares.filter((s) => s.account !== name));
        state.save();
        return { status: OK };
      }),
    ),
  };
}
