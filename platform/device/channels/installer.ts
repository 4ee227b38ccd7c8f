import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { installerContract } from '../../channel/contracts/installer';
import { callApp, DeviceError, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { checkedPath } from '../media_tools';

type InstallAnswer = 'ask' | 'install' | 'cancel';

async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

/** What the system's "install?" sheet answers: the setting's answer, or the user's tap in the page. */
async function userAgrees(ctx: DeviceContext, fileName: string, sizeBytes: number): Promise<boolean> {
  const setting = String(ctx.setting<string>('installAnswer')) as InstallAnswer;
  if (setting === 'install' || setting === 'cancel') return setting === 'install';
  if (!ctx.hasApp()) return false;
  return callApp(ctx, installerContract, 'confirmInstall', { fileName, sizeBytes }).catch(() => false);
}

/** The phone's public download folder (made when missing); iOS has none. */
export async function publicDownloadDirectory(ctx: DeviceContext): Promise<string | null> {
  if (ctx.setting<string>('platform') === 'ios') return null;
  await fsp.mkdir(ctx.downloadsDir, { recursive: true });
  return ctx.downloadsDir;
}

/**
 * An install request for the package file at `file`: the system's "install?"
 * sheet, recorded with the file's size and digest and the user's answer.
 * Nothing is installed. Also how the download queue opens a finished package.
 */
export async function requestInstall(ctx: DeviceContext, file: string): Promise<boolean> {
  if (ctx.setting<string>('platform') === 'ios') throw new DeviceError('unsupported', 'iOS installs no packages');
  const p = checkedPath(ctx, file);
  const st = await fsp.stat(p).catch(() => null);
  if (!st?.isFile()) throw new DeviceError('not-found', `no package file at ${file}`);
  const fileName = path.basename(p);
  const sha256 = await sha256Of(p);
  const agreed = await userAgrees(ctx, fileName, st.size);
  ctx.record('installer', { method: 'installApk', path: p, fileName, sizeBytes: st.size, sha256, agreed, installed: false });
  return agreed;
}

/**
 * The package installer of an Android phone, which never installs: it hands
 * out the public download folder, and for an install request shows the
 * system's "install?" sheet and records the file (size, SHA-256) with the
 * user's answer. iOS has neither.
 */
export default defineChannel(installerContract, {
  settings: {
    /** What the "install?" sheet answers: "ask" shows it in the page and waits for a tap. */
    installAnswer: 'ask',
  },
  unordered: ['installApk'],
  methods: {
    getDownloadDirectory: (_a, ctx) => publicDownloadDirectory(ctx),
    installApk: ({ path: file }, ctx) => requestInstall(ctx, file),
  },
});
