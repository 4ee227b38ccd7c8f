import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { galleryContract } from '../../channel/contracts/gallery';
import { RequestType } from '../../channel/contracts/gallery_kinds';
import { callApp, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { fileReadAllowed, HOLD_SETTING, releaseFileReads, watchFileHold } from '../gallery_file_hold';
import { GalleryStore } from '../gallery_store';
import { checkedPath } from '../media_tools';
import { phonePathOf } from '../phone_paths';

type DeleteAnswer = 'ask' | 'allow' | 'deny';

function unreadable(ctx: DeviceContext): Set<string> {
  const text = String(ctx.setting<string>('galleryUnreadable') ?? '');
  return new Set(text.split(',').map((s) => s.trim()).filter(Boolean));
}

/** Asks the user before assets leave the gallery, as the phone's system does. */
async function userAllowsDelete(ctx: DeviceContext, ids: string[]): Promise<boolean> {
  const setting = String(ctx.setting<string>('galleryDeleteAnswer')) as DeleteAnswer;
  let answer: boolean;
  if (setting === 'allow' || setting === 'deny') {
    answer = setting === 'allow';
  } else if (ctx.hasApp()) {
    answer = await callApp(ctx, galleryContract, 'confirmDelete', { count: ids.length }).catch(() => false);
  } else {
    answer = false;
  }
  ctx.record('gallery', { action: 'deletePrompt', ids, asked: setting === 'ask', answer });
  return answer;
}

/**
 * The phone's photo library: gallery albums (the album of every asset first),
 * pages of assets newest first, facts, files and thumbnails, and deletion
 * after the user agreed.
 */
export default defineChannel(galleryContract, {
  settings: {
    /** What the system's delete prompt answers: "ask" shows it in the page and waits for a tap. */
    galleryDeleteAnswer: 'ask',
    /** File names (or paths under gallery/), comma-separated, whose files the gallery cannot hand out. */
    galleryUnreadable: '',
    /** Off: the gallery has no thumbnail for videos (the app makes its own from the file). */
    galleryVideoThumbs: true,
    /**
     * After this many file reads the gallery holds each later one until the setting changes
     * (its later calls but thumbnails and deletes wait behind it); -1 holds none.
     */
    [HOLD_SETTING]: -1,
  },
  setup: (ctx) => {
    GalleryStore.of(ctx).startIndexing();
    watchFileHold(ctx);
  },
  teardown: async (ctx) => {
    releaseFileReads(ctx);
    await GalleryStore.of(ctx).flush();
  },
  unordered: ['getThumbnail', 'saveThumbnails', 'deleteWithIds'],
  methods: {
    getAssetPathList: (args, ctx) => GalleryStore.of(ctx).albums(args),
    getAssetListRange: ({ pathId, start, end, type }, ctx) => GalleryStore.of(ctx).range(pathId, start, end ?? start, type),
    getAsset: ({ id }, ctx) => GalleryStore.of(ctx).asset(id),
    /** The asset's file as the phone names it, or null when it cannot be read. */
    getFile: async ({ id, origin }, ctx) => {
      await fileReadAllowed(ctx, id);
      const path = GalleryStore.of(ctx).filePath(id, unreadable(ctx));
      ctx.record('gallery', { action: 'getFile', id, origin, readable: path !== null });
      return path === null ? null : phonePathOf(ctx, path);
    },
    getThumbnail: async ({ id, width, height, quality }, ctx) => {
      if (unreadable(ctx).size && GalleryStore.of(ctx).filePath(id, unreadable(ctx)) === null) {
        ctx.record('gallery', { action: 'getThumbnail', id, from: null });
        return null;
      }
      const answer = await GalleryStore.of(ctx).thumbnail(id, { width, height, quality, videos: ctx.setting<boolean>('galleryVideoThumbs') });
      ctx.record('gallery', { action: 'getThumbnail', id, from: answer?.from ?? null });
      if (!answer) return null;
      return answer.bytes ?? new Uint8Array(await readFile(answer.file));
    },
    saveThumbnails: ({ items, width, height, quality, keep }, ctx) => {
      // Every path is checked before anything is written.
      const targets = items.map((item) => checkedPath(ctx, item.path));
      const store = GalleryStore.of(ctx);
      const cannot = unreadable(ctx);
      const request = { width, height, quality, videos: ctx.setting<boolean>('galleryVideoThumbs') };
      return Promise.all(
        items.map(async ({ id }, i) => {
          let answer: { saved: boolean; from?: string } = { saved: false };
          if (keep && existsSync(targets[i])) answer = { saved: true, from: 'kept' };
          else if (!cannot.size || store.filePath(id, cannot) !== null) answer = await store.saveThumbnail(id, request, targets[i]).catch(() => ({ saved: false }));
          ctx.record('gallery', { action: 'saveThumbnail', id, from: answer.from ?? null });
          return answer.saved;
        }),
      );
    },
    deleteWithIds: async ({ ids }, ctx) => {
      if (ids.length === 0) return [];
      if (!(await userAllowsDelete(ctx, ids))) return [];
      const deleted = GalleryStore.of(ctx).delete(ids);
      ctx.record('gallery', { action: 'deleted', ids: deleted });
      return deleted;
    },
  },
  control: {
    /** Settles once the gallery has indexed every asset (facts and thumbnail) in the background. */
    indexed: async (_b, ctx) => {
      await GalleryStore.of(ctx).indexed();
      return { ok: true };
    },
    /** Every asset with its id and file, newest first, as a test reads the gallery. */
    list: async (_b, ctx) => {
      const store = GalleryStore.of(ctx);
      const assets = await store.range('all', 0, Number.MAX_SAFE_INTEGER, RequestType.all);
      return assets.map((a) => ({ ...a, path: store.filePath(a.id) }));
    },
  },
});
