// @vitest-environment jsdom
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSignedInApp, type SignedInApp } from '../../../test/support/signed_in_app';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { currentToast } from '../../../platform/navigation/toast';
import { installSystemSheets } from '../../../platform/phone/system_sheets';
import type { LoopbackDevice } from '../../../platform/testing/loopback_device';
import { appStore } from '../../app_globals';
import { Config } from '../../config';
import { UserDao } from '../../dao/user_dao';
import { SecretShareHistoryPage } from '../../pages/secret_share_history/secret_share_history_page';
import { putNodeBuffersOnGlobal } from '../../../test/support/node_buffers';
import { showSecretShareDialog } from './secret_share_dialog';
import { waitFor } from '../../../test/support/wait_for';

/** Waits for what a busy machine may take seconds to reach. */
const settled = <T,>(check: () => T | Promise<T>) => waitFor(check);

// jsdom draws no frames: run them on timers.
vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(performance.now()), 16) as unknown as number);
// The ids handed out by the stub above are timer ids, so cancelling has to go through
// clearTimeout; the two stubs only work as a pair.
vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
// The stand-in servers run in this process.
putNodeBuffersOnGlobal();
// The phone draws its share sheet on this screen, as the page does.
installSystemSheets();

/**
 * Set once in beforeAll and shared by all the tests below.
 */
let app: SignedInApp;
let dev: LoopbackDevice;
let picture: string;
/**
 * A function rather than a constant, because the app does not exist until beforeAll has run.
 */
const backend = () => app.backend();
const requests = (op: string) => backend().records.list().filter((r) => r.op === op);

// The app starts before Config.rootPath is read for the picture's path. writeFileSync makes no
// folders, so "images" has to exist by then. The picture is a real JPEG because the sheet
// recompresses it before sending, and an empty result would count as a failed upload.
beforeAll(async () => {
  app = await startSignedInApp('share-views', 'views@b.cn');
  dev = app.dev;
  Object.assign(appStore.userStore, { token: app.token, isLogin: true });
  picture = path.join(Config.rootPath, 'images', 'photo.jpg');
  writeFileSync(picture, await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#48c' } }).jpeg().toBuffer());
});
// If the start failed, app is still undefined; the optional call keeps this hook from adding a
// second error to the first.
afterAll(() => app?.dispose());
// The tests compare whole lists of requests, so those of an earlier test must not remain.
beforeEach(() => backend().records.clear());
afterEach(cleanup);

/** A navigator on screen with an empty first page, as the app's own stack. */
function mountNavigator(): Navigator {
  const nav = new Navigator();
  render(<NavigatorView navigator={nav} initial={() => ({ page: <div data-testid="under" /> })} />);
  return nav;
}

/**
 * Routes pushed without a name read as "page": the empty first page and the history page both do,
 * while the sheet reads as "secret_share".
 */
const routeNames = (nav: Navigator) => nav.routes.map((r) => r.options.name ?? 'page');

describe('the secret share sheet on screen', () => {
  it('"确定" makes the link, "分享链接" hands it to the share sheet and closes; "分享历史" opens the history', async () => {
    const nav = mountNavigator();
    // The void makes the callback return nothing, so act stays synchronous instead of waiting on
    // the sheet's promise.
    act(() => void showSecretShareDialog(picture));
    const sheet = await settled(() => screen.getByTestId('secret-share-dialog'));
    expect(screen.getByTestId('secret-share-title').textContent).toBe('阅后即焚');
    expect(screen.getByTestId('secret-share-explanation').textContent).toContain('60秒');
    // The value lies inside the slider's 30 to 120 range, since a range input pulls other values
    // to its limits. It differs from the default 60, so the checks below prove that the change
    // took effect.
    fireEvent.change(within(sheet).getByRole('slider'), { target: { value: '95' } });
    expect(screen.getByTestId('secret-share-explanation').textContent).toContain('95秒');

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settled(() => expect(screen.getByTestId('secret-share-status').textContent).toBe('链接已生成'));
    expect(screen.getByTestId('secret-share-title').textContent).toBe('分享链接');
    // The setting controls are gone once the link is made.
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    expect(screen.queryByRole('slider')).toBeNull();
    // Matching against an array also fixes its length: exactly one upload went out, with the
    // slider's 95 as its expiry.
    expect(requests('ShareImg')).toMatchObject([{ answer: 200, message: { expires: 95 } }]);

    fireEvent.click(screen.getByRole('button', { name: '分享链接' }));
    // The phone's share sheet comes up with the link; the person picks an app.
    fireEvent.click(await settled(() => screen.getByRole('button', { name: /Messages/ })));
    await settled(() => expect(dev.device.ctx.recordsOf('share').at(-1)).toMatchObject({ method: 'shareText', title: '私密分享', status: 'success', target: 'Messages' }));
    const shared = dev.device.ctx.recordsOf('share').at(-1) as unknown as { text: string };
    // The replace escapes the dots and question marks of the base address so that they match
    // literally. The code must be 12 hexadecimal digits, which percent-encoding leaves unchanged.
    expect(shared.text).toMatch(new RegExp(`^${Config.shareImageBaseURL.replace(/[.?]/g, '\\$&')}\\?code=[0-9a-f]{12}&lang=zh$`));
    await settled(() => expect(screen.queryByTestId('secret-share-dialog')).toBeNull());
    expect(routeNames(nav)).toEqual(['page']);

    // The history button exists only in the setting phase, so the test opens a new sheet.
    act(() => void showSecretShareDialog(picture));
    fireEvent.click(await settled(() => screen.getByRole('button', { name: '分享历史' })));
    expect(await settled(() => screen.getByTestId('secret-share-history-page'))).toBeTruthy();
    // The history opens on top of the sheet, which stays in the stack beneath it.
    expect(routeNames(nav)).toEqual(['page', 'secret_share', 'page']);
  });

  it('stays in its setting phase with a toast when the back end refuses, and "取消" closes it', async () => {
    const nav = mountNavigator();
    // The fault makes the back end answer the upload with 500, which the sheet must treat as no
    // code at all.
    await backend().control.fault({ path: '/api/ShareImg', status: 500 });
    act(() => void showSecretShareDialog(picture));
    // 40 instead of the default 60, so the later check shows that a failed upload keeps the chosen
    // time.
    fireEvent.change(await settled(() => screen.getByRole('slider')), { target: { value: '40' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Waiting for the refused request first matters: the confirm button is also there before the
    // upload, so finding it alone would not prove that the sheet came back to its setting phase.
    await settled(() => expect(backend().records.list().filter((r) => r.path === '/api/ShareImg')).toMatchObject([{ status: 500 }]));
    await settled(() => expect(screen.getByRole('button', { name: '确定' })).toBeTruthy());
    expect(currentToast()?.text).toBe('生成链接失败，请重试');
    expect(screen.getByTestId('secret-share-title').textContent).toBe('阅后即焚');
    expect(screen.getByTestId('secret-share-explanation').textContent).toContain('40秒');
    expect(screen.getByTestId('secret-share-status').textContent).toBe('');
    // The percent stayed at 0, so no link button may appear.
    expect(screen.queryByRole('button', { name: '分享链接' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settled(() => expect(screen.queryByTestId('secret-share-dialog')).toBeNull());
    expect(routeNames(nav)).toEqual(['page']);
  });
});

describe('the secret share history on screen', () => {
  it('lists the shares newest first with their states, and "撤回分享" turns a new one to "已销毁"', async () => {
    const img = new Uint8Array(await sharp({ create: { width: 10, height: 10, channels: 3, background: '#000' } }).jpeg().toBuffer());
    // These shares bypass the sheet, so no thumbnail is written for them. This one is made first
    // and must therefore be listed below the next one.
    const viewed = (await UserDao.shareImage(img, 30))!.code;
    const fresh = (await UserDao.shareImage(img, 30))!.code;
    await backend().control.viewShare({ code: viewed });
    // Same path as shareThumbPath builds. Only the fresh share gets a file, so one row can be
    // checked with a picture and the other without.
    writeFileSync(`${Config.shareImageThumbRoot}/${fresh}_thumb`, img);

    const nav = mountNavigator();
    act(() => void nav.push(<SecretShareHistoryPage />));
    const list = await settled(() => screen.getByTestId('share-list'));
    // Looks the row up anew on each call, so checks after a revoke read what is on screen then.
    const row = (code: string) => within(list).getAllByTestId('share-row').find((r) => r.dataset.code === code)!;
    const codes = within(list).getAllByTestId('share-row').map((r) => r.dataset.code);
    // Positions are compared rather than fixed, so other shares in the list would not disturb the
    // check.
    expect(codes.indexOf(fresh)).toBeLessThan(codes.indexOf(viewed));
    expect(within(row(viewed)).getByTestId('share-state').textContent).toBe('已被查看');
    expect(within(row(viewed)).getByTestId('share-time').textContent).toMatch(/^\d{4}\.\d\d\.\d\d \d\d:\d\d$/);
    await settled(() => expect(within(row(fresh)).getByTestId('share-thumb').getAttribute('src')).toContain(encodeURIComponent(`${fresh}_thumb`)));
    expect(within(row(viewed)).queryByTestId('share-thumb')).toBeNull();

    // A refused revoke keeps the button; the next one succeeds.
    await backend().control.fault({ path: '/api/ShareImgCancel', status: 500 });
    // This click meets the fault set above, which is used up by one request; the second click gets
    // through.
    fireEvent.click(within(row(fresh)).getByRole('button', { name: '撤回分享' }));
    await settled(() => expect(currentToast()?.text).toBe('撤回分享失败'));
    // The button has to be back before it can be clicked again.
    await settled(() => expect(within(row(fresh)).getByRole('button', { name: '撤回分享' })).toBeTruthy());
    fireEvent.click(within(row(fresh)).getByRole('button', { name: '撤回分享' }));
    await settled(() => expect(within(row(fresh)).getByTestId('share-state').textContent).toBe('已销毁'));
    // Exactly two requests, in this order: each click sent one, and the refused one was not
    // repeated by itself.
    expect(backend().records.list().filter((r) => r.path === '/api/ShareImgCancel').map((r) => r.status)).toEqual([500, 200]);
  });

  it('shows its empty page when the list cannot be had', async () => {
    // A failed list request ends on the same page as an empty history, with no list drawn.
    await backend().control.fault({ path: '/api/ShareImgList', status: 500 });
    const nav = mountNavigator();
    act(() => void nav.push(<SecretShareHistoryPage />));
    expect((await settled(() => screen.getByTestId('share-empty'))).textContent).toContain('您还没有私密分享过图片，快去体验吧');
    expect(screen.queryByTestId('share-list')).toBeNull();
  });
});
