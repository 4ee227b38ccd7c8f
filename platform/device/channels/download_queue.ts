import { randomUUID } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { downloadQueueContract, type DownloadTask } from '../../channel/contracts/download_queue';
import { writeAtomically } from '../atomic_write';
import { DeviceError, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { checkedPath } from '../media_tools';
import { cancelNotification, postNotification } from '../notification_shade';
import { fetchInto, type Progress } from './http_download';
import { online } from './http_client';
import { publicDownloadDirectory, requestInstall } from './installer';

interface QueuedTask extends DownloadTask {
  /** The shade's id of its notification. */
  notificationId: number;
  showNotification: boolean;
  title: string;
  openFileFromNotification: boolean;
}

const queues = new WeakMap<DeviceContext, Map<string, QueuedTask>>();
let notificationSeq = 0;

function queueOf(ctx: DeviceContext): Map<string, QueuedTask> {
  let q = queues.get(ctx);
  if (!q) queues.set(ctx, (q = new Map<string, QueuedTask>()));
  return q;
}


/** A plain file name: no folders, not hidden, not empty. */
function plainName(name: string): string {
  if (!name || name !== path.basename(name) || name.includes('\\') || name.startsWith('.')) {
    throw new DeviceError('bad-args', `"${name}" is not a plain file name`);
  }
  return name;
}

/** The address's last segment, as a download without a name is saved. */
function nameFromUrl(url: string): string {
  const last = new URL(url).pathname.split('/').filter(Boolean).pop() ?? '';
  try {
    return decodeURIComponent(last) || 'download';
  } catch {
    return last || 'download';
  }
}

/** The name in the folder that no file has yet: "a.apk", then "a (1).apk", "a (2).apk"… */
function freeName(dir: string, name: string, taken: Set<string>): string {
  const ext = path.extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let i = 0; ; i++) {
    const candidate = i === 0 ? name : `${stem} (${i})${ext}`;
    const full = path.join(dir, candidate);
    if (!existsSync(full) && !taken.has(full)) return candidate;
  }
}

function show(ctx: DeviceContext, t: QueuedTask): void {
  if (!t.showNotification) return;
  const body = {
    enqueued: ctx.speaksChinese() ? '等待下载' : 'Waiting to download',
    running: `${t.progress}%`,
    complete: ctx.speaksChinese() ? '下载完成' : 'Download complete',
    failed: ctx.speaksChinese() ? '下载失败' : 'Download failed',
  }[t.status];
  const progress = t.status === 'running' ? { value: t.progress, max: 100, indeterminate: t.totalBytes < 0 } : null;
  postNotification(ctx, { source: 'system', id: t.notificationId, title: t.title, body, payload: t.taskId, progress, channelId: null, dismissible: t.status !== 'running', alert: t.status !== 'running' });
}

const publicTask = ({ taskId, url, savedDir, fileName, status, progress, receivedBytes, totalBytes }: QueuedTask): DownloadTask => ({ taskId, url, savedDir, fileName, status, progress, receivedBytes, totalBytes });

/** Runs one task to its end: streamed into a scratch file beside the target, renamed into place when whole. */
async function run(ctx: DeviceContext, t: QueuedTask, headers: Record<string, string>): Promise<void> {
  const target = path.join(t.savedDir, t.fileName);
  const p: Progress = { status: 0, received: 0, total: -1, head: Buffer.alloc(0) };
  let lastShown = -1;
  t.status = 'running';
  show(ctx, t);
  try {
    if (!online(ctx)) throw new DeviceError('connection-failed', 'the phone has no connection');
    await writeAtomically(target, (scratch) =>
      fetchInto(ctx, { id: 0, url: t.url, headers }, scratch, p, {
        started: () => undefined,
        piece: (now) => {
          t.receivedBytes = now.received;
          t.totalBytes = now.total;
          t.progress = now.total > 0 ? Math.floor((now.received * 100) / now.total) : 0;
          // The shade moves in whole percents, as a phone's does.
          if (t.progress !== lastShown) {
            lastShown = t.progress;
            show(ctx, t);
          }
        },
      }),
    );
    t.status = 'complete';
    t.progress = 100;
    ctx.record('download_queue', { event: 'complete', taskId: t.taskId, path: target, status: p.status, receivedBytes: p.received });
  } catch (e) {
    t.status = 'failed';
    ctx.record('download_queue', { event: 'failed', taskId: t.taskId, status: p.status, error: e instanceof DeviceError ? e.code : String(e) });
  }
  show(ctx, t);
}

/**
 * The phone's download queue, a system service: each task is recorded with
 * every option it was given, runs in the background (streamed, never whole in
 * memory) and plays its progress in the shade as a system notification; a tap
 * on a finished one opens its file, a package through the installer's sheet.
 */
export default defineChannel(downloadQueueContract, {
  methods: {
    getPublicDownloadDirectory: (_a, ctx) => publicDownloadDirectory(ctx),
    enqueue: (a, ctx) => {
      const { url, savedDir, fileName, headers, ...options } = a;
      ctx.record('download_queue', { event: 'enqueue', url, savedDir, fileName: fileName ?? null, headers, ...options, notificationTitle: options.notificationTitle ?? null });
      if (options.saveInPublicStorage && ctx.setting<string>('platform') === 'ios') return null;
      const dir = checkedPath(ctx, savedDir);
      if (!statSync(dir, { throwIfNoEntry: false })?.isDirectory()) throw new DeviceError('not-found', `the folder ${savedDir} does not exist`);
      const queue = queueOf(ctx);
      const taken = new Set([...queue.values()].filter((t) => t.status !== 'failed').map((t) => path.join(t.savedDir, t.fileName)));
      const name = freeName(dir, plainName(fileName ?? nameFromUrl(url)), taken);
      const t: QueuedTask = {
        taskId: randomUUID(),
        url,
        savedDir: dir,
        fileName: name,
        status: 'enqueued',
        progress: 0,
        receivedBytes: 0,
        totalBytes: -1,
        notificationId: ++notificationSeq,
        showNotification: options.showNotification,
        title: options.notificationTitle ?? name,
        openFileFromNotification: options.openFileFromNotification,
      };
      queue.set(t.taskId, t);
      ctx.record('download_queue', { event: 'queued', taskId: t.taskId, fileName: name });
      void run(ctx, t, headers);
      return t.taskId;
    },
  },
  control: {
    tasks: (_b, ctx) => [...queueOf(ctx).values()].map(publicTask),
    /** The user taps a task's notification: a finished one opens its file and the notification goes. */
    tapNotification: async (b: { taskId?: unknown }, ctx) => {
      const t = typeof b?.taskId === 'string' ? queueOf(ctx).get(b.taskId) : undefined;
      if (!t) throw new DeviceError('not-found', 'no such task');
      if (t.status !== 'complete' || !t.openFileFromNotification) return { opened: false };
      cancelNotification(ctx, 'system', t.notificationId);
      const file = path.join(t.savedDir, t.fileName);
      if (t.fileName.toLowerCase().endsWith('.apk')) return { opened: true, installAgreed: await requestInstall(ctx, file) };
      ctx.record('download_queue', { event: 'opened', taskId: t.taskId, path: file });
      return { opened: true };
    },
  },
  teardown: (ctx) => {
    queues.delete(ctx);
  },
});
