/*
 * Runs the share dialog and the share history against a signed-in app with a test back end and a
 * loopback device. The dialog tests follow a picture from upload to its code, its thumbnail file
 * and its link, including failed uploads and codes that are odd as file names. The history tests
 * then list and revoke shares on the same back end. Shares therefore outlive the test that made
 * them, while the request records are cleared before each one.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSignedInApp, type SignedInApp } from '../../../test/support/signed_in_app';
import { currentToast } from '../../../platform/navigation/toast';
import type { LoopbackDevice } from '../../../platform/testing/loopback_device';
import { UserApis } from '../../api/user_api';
import { appStore } from '../../app_globals';
import { Config } from '../../config';
import { UserDao } from '../../dao/user_dao';
import { SecretShareHistoryState } from '../../pages/secret_share_history/secret_share_history_state';
import { ShareImgStatus } from '../../proto/data/data_pb';
import { SecretShareDialogState } from './secret_share_dialog_state';
import { waitFor } from '../../../test/support/wait_for';

let app: SignedInApp;
let dev: LoopbackDevice;
let picture: string;
const backend = () => app.backend();
const requests = (op: string) => backend().records.list().filter((r) => r.op === op);

beforeAll(async () => {
  app = await startSignedInApp('share', 'share@b.cn');
  dev = app.dev;
  appStore.userStore.token = app.token;
  picture = path.join(Config.rootPath, 'images', 'photo.jpg');
  // The 3:2 shape lets the first test check that the thumbnail keeps its proportions: 2400 × 1600
  // becomes 450 × 300.
  writeFileSync(picture, await sharp({ create: { width: 2400, height: 1600, channels: 3, background: '#48c' } }).jpeg().toBuffer());
});
afterAll(() => app?.dispose());
beforeEach(() => backend().records.clear());

const thumbs = () => readdirSync(Config.shareImageThumbRoot);
const dialog = (file = picture) => {
  const s = new SecretShareDialogState(file);
  s.mount();
  return s;
};

describe('the secret share sheet', () => {
  it('uploads the picture with its seconds, keeps a thumbnail under the code and shares the link', async () => {
    const s = dialog();
    s.seconds = 90;
    // Not awaited yet, so the uploading phase can be seen before the answer arrives.
    const upload = s.upload();
    expect(s.isUploading).toBe(true);
    await upload;
    expect([s.isDone, s.uploadPercent]).toEqual([true, 100]);
    expect(s.code).toMatch(/^[0-9a-f]{12}$/);
    expect(requests('ShareImg')).toMatchObject([{ answer: 200, message: { expires: 90 } }]);
    const thumb = `${Config.shareImageThumbRoot}/${s.code}_thumb`;
    // The upload's promise does not promise the thumbnail, so the file is polled for.
    await waitFor(() => expect(existsSync(thumb)).toBe(true));
    expect(await sharp(thumb).metadata()).toMatchObject({ format: 'jpeg', width: 450, height: 300 });

    expect(s.link).toBe(`${Config.shareImageBaseURL}?code=${s.code}&lang=zh`);
    s.shareLink();
    await waitFor(() => expect(dev.device.ctx.recordsOf('share').at(-1)).toMatchObject({ method: 'shareText', text: s.link, title: '私密分享', subject: '私密分享' }));
  });

  it('is back in its setting phase with the chosen seconds after a failed upload, and sends nothing for a picture it cannot read', async () => {
    await backend().control.fault({ path: '/api/ShareImg', status: 500 });
    const s = dialog();
    s.seconds = 45;
    await s.upload();
    expect([s.isSetting, s.seconds, s.code]).toEqual([true, 45, '']);
    expect(currentToast()?.text).toBe('生成链接失败，请重试');

    const gone = dialog(path.join(Config.rootPath, 'images', 'gone.jpg'));
    await gone.upload();
    expect(gone.isSetting).toBe(true);
    // The count covers both dialogs: the faulted upload leaves no record here, and the unreadable
    // picture sends no request.
    expect(requests('ShareImg')).toHaveLength(0);
  });

  it.each(['../evil', 'a/b', '..', 'a\\b'])('writes no thumbnail for the code %j, and percent-encodes it in the link', async (code) => {
    const spy = vi.spyOn(UserDao, 'shareImage').mockResolvedValue({ code } as never);
    // Spied on without a replacement, so the real method still runs and its promise is kept in the
    // mock's results.
    const thumb = vi.spyOn(SecretShareDialogState.prototype as unknown as { writeThumb: (code: string) => Promise<void> }, 'writeThumb');
    const before = thumbs();
    try {
      const s = dialog();
      await s.upload();
      expect(s.isDone).toBe(true);
      // The thumbnail's write has ended, whatever it did.
      expect(thumb).toHaveBeenCalledOnce();
      // Without this wait the folder could be compared before a late write reached it.
      await thumb.mock.results[0].value;
      expect(thumbs()).toEqual(before);
      // The folder listing cannot show a file written outside it, which is where a code starting
      // with "../" would lead.
      expect(existsSync(path.join(Config.rootPath, 'evil_thumb'))).toBe(false);
      // For example, "a/b" becomes "a%2Fb" in the link, while ".." has nothing to encode and stays
      // as it is.
      expect(s.link).toBe(`${Config.shareImageBaseURL}?code=${encodeURIComponent(code)}&lang=zh`);
    } finally {
      // The history tests below call the real shareImage, so the fixed answer must not outlast
      // this case.
      spy.mockRestore();
      thumb.mockRestore();
    }
  });
});

describe('the secret share history', () => {
  it('lists the shares in the back end\'s order with their states and thumbnails, and revokes a new one', async () => {
    const img = new Uint8Array(await sharp({ create: { width: 10, height: 10, channels: 3, background: '#000' } }).jpeg().toBuffer());
    const codes: string[] = [];
    // Made one after another, so the expected order below, newest first, is settled.
    for (let i = 0; i < 3; i++) codes.push((await UserDao.shareImage(img, 30))!.code);
    const [viewed, revoked, fresh] = codes;
    await backend().control.viewShare({ code: viewed });
    await UserApis.getInstance().cancelShareImg(revoked);
    // Only the fresh share gets a thumbnail file; the viewed one shows the empty path.
    writeFileSync(`${Config.shareImageThumbRoot}/${fresh}_thumb`, img);

    const h = new SecretShareHistoryState();
    h.mount();
    await waitFor(() => expect(h.isLoading).toBe(false));
    // The list may also hold shares made by earlier tests, so only this test's codes are compared.
    const mine = h.secretShareStores.filter((s) => codes.includes(s.code));
    expect(mine.map((s) => [s.code, s.status])).toEqual([
      [fresh, ShareImgStatus.ShareImgStatusNew],
      [revoked, ShareImgStatus.ShareImgStatusCanceled],
      [viewed, ShareImgStatus.ShareImgStatusViewed],
    ]);
    // Thumbnail paths are matched by position in the full list, not in the filtered one.
    const at = (code: string) => h.secretShareStores.findIndex((s) => s.code === code);
    await waitFor(() => expect(h.thumbPaths[at(fresh)].get()).toBe(`${Config.shareImageThumbRoot}/${fresh}_thumb`));
    expect(h.thumbPaths[at(viewed)].get()).toBe('');
    expect(mine[0].createdAt!.getTime()).toBeGreaterThan(Date.now() - 60_000);

    // A failed revoke keeps the state and frees the button; a second tap while one runs does nothing.
    await backend().control.fault({ path: '/api/ShareImgCancel', status: 500 });
    // The fault is spent on this call: the next revoke is answered normally.
    await h.revoke(mine[0]);
    expect([mine[0].status, mine[0].isLoading, currentToast()?.text]).toEqual([ShareImgStatus.ShareImgStatusNew, false, '撤回分享失败']);
    const first = h.revoke(mine[0]);
    expect(mine[0].isLoading).toBe(true);
    // Sent while the first revoke is still running; the single 200 recorded at the end shows that
    // it made no request of its own.
    await h.revoke(mine[0]);
    await first;
    expect(mine[0].status).toBe(ShareImgStatus.ShareImgStatusCanceled);
    expect(requests('ShareImgCancel').filter((r) => (r.message as { code: string }).code === fresh).map((r) => r.answer)).toEqual([200]);
  });

  it('shows no shares when the list request fails', async () => {
    await backend().control.fault({ path: '/api/ShareImgList', status: 500 });
    const h = new SecretShareHistoryState();
    h.mount();
    // The list is also empty before loading, so the end of loading is awaited first.
    await waitFor(() => expect(h.isLoading).toBe(false));
    expect(h.secretShareStores).toHaveLength(0);
  });
});
