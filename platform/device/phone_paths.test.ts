/*
 * Checks the translation between gallery files and their phone names in both directions, then the
 * door check built on it. Translation works on text alone, so most paths in the tables need no
 * file on disk; checkedPath also resolves links, which is why a few real files and a link are made
 * first. One context serves all tests, and each sets the platform it needs.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DeviceContext } from './device_context';
import { checkedPath } from './media_tools';
import { hostPathOf, phonePathOf } from './phone_paths';

let dir: string;
let ctx: DeviceContext;
/**
 * Changes the shared context and returns that same object, so a later call also switches the
 * platform for anyone still holding it.
 */
const onPlatform = (platform: 'android' | 'ios') => {
  ctx.settings.platform = platform;
  return ctx;
};

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'phone-paths-'));
  ctx = new DeviceContext(path.join(dir, 'data'));
  ctx.settings.platform = 'android';
  mkdirSync(path.join(ctx.galleryDir, 'Camera'), { recursive: true });
  writeFileSync(path.join(ctx.galleryDir, 'Camera', 'IMG_1.jpg'), 'x');
  // The file exists, so the link to it is refused for where it leads, not for pointing nowhere.
  writeFileSync(path.join(dir, 'secret.txt'), 's');
  // A link inside the gallery to a file outside the data folder.
  symlinkSync(path.join(dir, 'secret.txt'), path.join(ctx.galleryDir, 'Camera', 'out.jpg'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('gallery files as the phone names them', () => {
  it.each([
    ['android', 'Camera/IMG_1.jpg', '/storage/emulated/0/DCIM/Camera/IMG_1.jpg'],
    ['android', 'Pictures/a.png', '/storage/emulated/0/Pictures/a.png'],
    ['android', 'loose.jpg', '/storage/emulated/0/loose.jpg'],
    ['android', 'DCIM/x.jpg', '/storage/emulated/0/DCIM/x.jpg'],
    ['ios', 'Camera/IMG_1.jpg', '/var/mobile/Media/DCIM/100APPLE/IMG_1.jpg'],
    ['ios', 'Saved/a.png', '/var/mobile/Media/DCIM/Saved/a.png'],
  ] as const)('on %s, gallery/%s is %s, and back', (platform, rel, phone) => {
    const host = path.join(ctx.galleryDir, ...rel.split('/'));
    // On Android, Camera/IMG_1.jpg swaps its album for DCIM/Camera, while DCIM/x.jpg is not below
    // that folder and keeps its name.
    expect(phonePathOf(onPlatform(platform), host)).toBe(phone);
    // The way back takes either platform's names, so rows stored under one stay readable.
    expect(hostPathOf(onPlatform(platform === 'ios' ? 'android' : 'ios'), phone)).toBe(host);
  });

  it('names folders too, and leaves paths outside the gallery and names it cannot give back as they are', () => {
    const c = onPlatform('android');
    expect(phonePathOf(c, `${path.join(ctx.galleryDir, 'Camera')}/`)).toBe('/storage/emulated/0/DCIM/Camera/');
    // The trailing slash is kept on the way to the phone name but dropped on the way back.
    expect(hostPathOf(c, '/sdcard/DCIM/Camera/')).toBe(path.join(ctx.galleryDir, 'Camera'));
    const own = path.join(ctx.documentsDir, 'images', 'a.jpg');
    expect(phonePathOf(c, own)).toBe(own);
    expect(hostPathOf(c, own)).toBe(own);
    // An album that would take the camera's phone name keeps its host path.
    const clash = path.join(ctx.galleryDir, '100APPLE', 'a.jpg');
    // Translated, it would share the name 100APPLE/a.jpg with gallery/Camera/a.jpg, and the way
    // back would pick the Camera file.
    expect(phonePathOf(onPlatform('ios'), clash)).toBe(clash);
  });

  it.each([
    ['a phone path that climbs out of the storage', '/storage/emulated/0/../../../etc/passwd'],
    ['a phone path that climbs out of the gallery', '/storage/emulated/0/DCIM/Camera/../../../../secret.txt'],
    ['a phone path through a link to a file outside', '/storage/emulated/0/DCIM/Camera/out.jpg'],
    ['a host path outside the data folder', '/etc/passwd'],
  ])('refuses %s at the door', (_case, p) => {
    // The climbing paths normalise to /etc/passwd and /storage/secret.txt, below no storage root,
    // so they pass untranslated and fail the real path check.
    expect(() => checkedPath(onPlatform('android'), p)).toThrow(/may not reach/);
  });

  it('checks a phone path by the real path of its file', () => {
    expect(checkedPath(onPlatform('android'), '/storage/emulated/0/DCIM/Camera/IMG_1.jpg')).toBe(path.join(ctx.galleryDir, 'Camera', 'IMG_1.jpg'));
  });
});
