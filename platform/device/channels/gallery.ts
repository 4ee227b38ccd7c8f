import { galleryContract } from '../../channel/contracts/gallery';
import { RequestType } from '../../channel/contracts/gallery_kinds';
import { callApp, defineChannel } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { fileReadAllowed, HOLD_SETTING, releaseFileReads, watchFileHold } from '../gallery_file_hold';
import { GalleryStore } from '../gallery_store';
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
    GalleryStore.of(ctx);
    watchFileHold(ctx);
  },
  teardown: (ctx) => {
    releaseFileReads(ctx);
    GalleryStore.of(ctx).flush();
  },
  unordered: ['getThumbnail', 'deleteWithIds'],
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
    getThumbnail: ({ id, width, height, quality }, ctx) => {
      ctx.record('gallery', { action: 'getThumbnail', id });
      if (unreadable(ctx).size && GalleryStore.of(ctx).filePath(id, unreadable(ctx)) === null) return null;
      return GalleryStore.of(ctx).thumbnail(id, { width, height, quality, videos: ctx.setting<boolean>('galleryVideoThumbs') });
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
    /** Every asset with its id and file, newest first, as a test reads the gallery. */
    list: async (_b, ctx) => {
      const store = GalleryStore.of(ctx);
      const assets = await store.range('all', 0, Number.MAX_SAFE_INTEGER, RequestType.all);
      return assets.map((a) => ({ ...a, path: store.filePath(a.id) }));
    },
  },
});
