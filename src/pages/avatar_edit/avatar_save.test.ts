/*
 * Checks `saveAvatar` from the picture on disk to its visible results: the request at the back
 * end, the file in the avatar folder, the toast and the reported event. One signed-in app with its
 * loopback device serves all the tests, so the records and the stored avatar path are reset before
 * each. The cases cover a successful save, two failures that the user is told about, and an
 * unreadable picture that must leave no trace.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSignedInApp, type SignedInApp } from '../../../test/support/signed_in_app';
import { currentToast } from '../../../platform/navigation/toast';
import { ImageCodec } from '../../../platform/plugins/image';
import type { LoopbackDevice } from '../../../platform/testing/loopback_device';
import { appStore } from '../../app_globals';
import { Config } from '../../config';
import { QXUitls } from '../../utils/qx_utils';
import { UmengUtils } from '../../utils/umeng_utils';
import { saveAvatar } from './avatar_save';
import { waitFor } from '../../../test/support/wait_for';

/** Waits for what a busy machine may take seconds to reach. */
const settled = <T>(check: () => T | Promise<T>) => waitFor(check);

let app: SignedInApp;
let dev: LoopbackDevice;
let picture: string;
/**
 * A function and not a value, because `app` is assigned only once `beforeAll` has run.
 */
const backend = () => app.backend();
/**
 * Counts requests whatever their answer, so one that was refused with 500 is listed too.
 */
const avatarRequests = () => backend().records.list().filter((r) => r.path === '/api/SetAvatar');
const events = () => dev.device.ctx.recordsOf('umeng').filter((r) => r.method === 'onEvent').map((r) => r.event);

beforeAll(async () => {
  app = await startSignedInApp('avatar', 'avatar@b.cn');
  dev = app.dev;
  Object.assign(appStore.userStore, { token: app.token, isLogin: true });
  picture = path.join(Config.rootPath, 'crop.jpg');
  // 600 x 600 is twice the 300 x 300 minimum that the save asks for, so the success case can see
  // the scaling: 600 / 2 = 300 on each side.
  writeFileSync(picture, await sharp({ create: { width: 600, height: 600, channels: 3, background: '#c84' } }).jpeg().toBuffer());
});
// The `?.` covers a start-up that failed before `app` was assigned.
afterAll(() => app?.dispose());
// The tests compare whole lists and exact counts, so a request or event left from an earlier test
// would break them. The emptied path lets a later '' prove that no avatar was set.
beforeEach(() => {
  backend().records.clear();
  dev.device.ctx.clearRecords();
  appStore.avatarPath = '';
});

describe('saving the avatar', () => {
  it('uploads the recompressed picture under its MD5 and keeps it in the avatar folder', async () => {
    await saveAvatar(picture);
    const [sent] = avatarRequests();
    expect(sent).toMatchObject({ answer: 200 });
    const file = appStore.avatarPath;
    const bytes = new Uint8Array(readFileSync(file));
    // The name is checked against the MD5 of the bytes read back from disk, which ties the file's
    // name to its content.
    expect(file).toBe(`${Config.rootPath}/${Config.avatarDir}/${QXUitls.toMd5(bytes)}`);
    expect(await sharp(file).metadata()).toMatchObject({ format: 'jpeg', width: 300, height: 300 });
    // `saveAvatar` does not await the event report, so the device's record may arrive after the
    // save has resolved.
    await settled(() => expect(events()).toEqual(['eventEditAvatarSuccess']));
  });

  it.each([
    ['the codec gives no bytes', () => vi.spyOn(ImageCodec, 'compress').mockResolvedValue(new Uint8Array()), 0],
    ['the back end refuses', () => void backend().control.fault({ path: '/api/SetAvatar', status: 500 }), 1],
  ])('when %s: says "头像修改失败", reports it, and keeps no avatar', async (_case, arrange, sent) => {
    // Only the codec case returns a spy. The back-end case yields undefined through `void`, hence
    // the `?.` when restoring.
    const restore = arrange();
    try {
      await saveAvatar(picture);
    } finally {
      restore?.mockRestore();
    }
    expect(currentToast()?.text).toBe('头像修改失败');
    // Empty bytes end the save before the upload, giving 0 requests; the refused upload has been
    // sent, giving 1.
    expect(avatarRequests()).toHaveLength(sent);
    expect(appStore.avatarPath).toBe('');
    await settled(() => expect(events()).toEqual(['eventEditAvatarFail']));
  });

  it('changes nothing for a picture it cannot read', async () => {
    // Watches the call itself, not the device's record: a missing record might only be late,
    // whereas the call would have been made before `saveAvatar` resolved.
    const reported = vi.spyOn(UmengUtils, 'onEvent');
    try {
      // The save has ended: it sent whatever it reports on the way.
      await saveAvatar(path.join(Config.rootPath, 'gone.jpg'));
      expect([avatarRequests().length, appStore.avatarPath, reported.mock.calls]).toEqual([0, '', []]);
    } finally {
      reported.mockRestore();
    }
  });
});
