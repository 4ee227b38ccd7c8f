/*
 * Drives the dialog's state without drawing it, against a signed-in app whose back end records
 * requests. Each test opens the state on a route in a new navigator, acts through its methods, and
 * reads the label, the toast, the route or the recorded requests. The app is started once and
 * shared, so the records are cleared before each test and real timers are put back after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute } from '../../../platform/navigation/navigator';
import { currentToast } from '../../../platform/navigation/toast';
import { startSignedInApp, type SignedInApp } from '../../../test/support/signed_in_app';
import { appStore } from '../../app_globals';
import { LockForgetPwdDialogState } from './lock_forget_pwd_dialog_state';

const ACCOUNT = '13800000000';
let app: SignedInApp;
const requests = (op: string) => app.backend().records.list().filter((r) => r.op === op);

beforeAll(async () => {
  app = await startSignedInApp('lock-forget', ACCOUNT);
  // Has to come before a dialog is opened, since the state takes the account from the user store
  // when it is built.
  Object.assign(appStore.userStore, { token: app.token, isLogin: true, cell: ACCOUNT });
});
afterAll(() => app?.dispose());
beforeEach(() => app.backend().records.clear());
afterEach(() => vi.useRealTimers());

/** The dialog's store on a route of its own, shown as the top route. */
function openDialog() {
  const nav = new Navigator([]);
  // Puts a route beneath the dialog's, so that the dialog is not the only one in the navigator.
  void nav.push(null);
  const route = new PageRoute<boolean>(null);
  const closed = nav.pushRoute(route);
  const state = new LockForgetPwdDialogState(route);
  // Done by hand, as no component hosts the state here. Stopping the countdown on dispose rests on
  // the disposer that attach registers.
  state.mount();
  return { state, route, closed };
}

describe('the forgotten-password dialog', () => {
  it('counts 30 seconds down on the code button after a send, and asks for no second code meanwhile', async () => {
    // Only the countdown's clock is stepped: the request goes out as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { state } = openDialog();
    const sent = state.send();
    // The label is set before send first waits, so it can be read while the request is still out.
    expect(state.label).toBe('30');
    await sent;
    expect(currentToast()?.text).toBe('短信发送成功');
    vi.advanceTimersByTime(1000);
    expect(state.label).toBe('29');
    await state.send();
    // 28 ticks lead from "29" to "1". The tick after that, the thirtieth, finds no seconds left,
    // clears the label and ends the interval.
    vi.advanceTimersByTime(28_000);
    expect(state.label).toBe('1');
    vi.advanceTimersByTime(1000);
    expect([state.label, vi.getTimerCount()]).toEqual([null, 0]);
    expect(requests('VerificationCode')).toHaveLength(1);
    state.dispose();
  });

  it('stops its countdown when it closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { state } = openDialog();
    await state.send();
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('checks a complete code once and closes with the answer; a wrong code closes it with false', async () => {
    const { state, closed } = openDialog();
    state.setCode('123456');
    expect([state.code, state.active]).toEqual(['1234', true]);
    const first = state.confirm();
    // The first call has set its checking flag before waiting, so this one returns without a
    // request.
    await state.confirm();
    await first;
    await expect(closed).resolves.toBe(false);
    expect(currentToast()?.text).toBe('短信验证失败');
    expect(requests('TestVerCode')).toHaveLength(1);
    state.dispose();
  });

  it('leaves a route that is no longer on top where it is', async () => {
    const { state, route } = openDialog();
    // With another route on top the dialog's is no longer current: the check still runs, but close
    // returns before the pop.
    void route.navigator!.push(null);
    state.setCode('1234');
    await state.confirm();
    expect(requests('TestVerCode')).toHaveLength(1);
    expect(route.isActive).toBe(true);
    state.dispose();
  });
});
