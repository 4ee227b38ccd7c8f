import { DeviceError, defineChannel, requireArg } from '../define_channel';
import type { DeviceContext } from '../device_context';
import { GalleryStore, RequestType } from '../gallery_store';

type DeleteAnswer = 'ask' | 'allow' | 'deny';

function unreadable(ctx: DeviceContext): Set<string> {
  const text = String(ctx.setting<string>('galleryUnreadable') ?? '');
  return new Set(text.split(',').map((s) => s.trim()).filter(Boolean));
}

function numberArg(args: any, key: string, fallback: number): number {
  const v = args?.[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DeviceError('bad-args', `argument "${key}" must be a number`);
  return v;
}

/** Asks the user before assets leave the gallery, as the phone's system does. */
async function userAllowsDelete(ctx: DeviceContext, ids: string[]): Promise<boolean> {
  const setting = String(ctx.setting<string>('galleryDeleteAnswer')) as DeleteAnswer;
  let answer: boolean;
  if (setting === 'allow' || setting === 'deny') {
    answer = setting === 'allow';
  } else if (ctx.hasApp()) {
    answer = (await ctx.callApp('gallery', 'confirmDelete', { count: ids.length }).catch(() => false)) === true;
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
export default defineChannel({
  name: 'gallery',
  settings: {
    /** What the system's delete prompt answers: "ask" shows it in the page and waits for a tap. */
    galleryDeleteAnswer: 'ask',
    /** File names (or paths under gallery/), comma-separated, whose files the gallery cannot hand out. */
    galleryUnreadable: '',
    /** Off: the gallery has no thumbnail for videos (the app makes its own from the file). */
    galleryVideoThumbs: true,
  },
  setup: (ctx) => {
    GalleryStore.of(ctx);
  },
  teardown: (ctx) => {
    GalleryStore.of(ctx).flush();
  },
  unordered: ['getThumbnail', 'deleteWithIds'],
  methods: {
    getAssetPathList: (args, ctx) =>
      GalleryStore.of(ctx).albums({
        type: numberArg(args, 'type', RequestType.common),
        hasAll: args?.hasAll !== false,
        onlyAll: args?.onlyAll === true,
      }),
    getAssetListRange: (args, ctx) => {
      const pathId = requireArg<string>(args, 'pathId', 'string');
      const start = numberArg(args, 'start', 0);
      const end = numberArg(args, 'end', start);
      return GalleryStore.of(ctx).range(pathId, start, end, numberArg(args, 'type', RequestType.common));
    },
    getAsset: (args, ctx) => GalleryStore.of(ctx).asset(requireArg<string>(args, 'id', 'string')),
    /** The asset's file path, or null when it cannot be read. */
    getFile: (args, ctx) => {
      const id = requireArg<string>(args, 'id', 'string');
      const path = GalleryStore.of(ctx).filePath(id, unreadable(ctx));
      ctx.record('gallery', { action: 'getFile', id, origin: args?.origin === true, readable: path !== null });
      return path;
    },
    getThumbnail: (args, ctx) => {
      const id = requireArg<string>(args, 'id', 'string');
      ctx.record('gallery', { action: 'getThumbnail', id });
      if (unreadable(ctx).size && GalleryStore.of(ctx).filePath(id, unreadable(ctx)) === null) return null;
      return GalleryStore.of(ctx).thumbnail(id, {
        width: numberArg(args, 'width', 300),
        height: numberArg(args, 'height', 300),
        quality: numberArg(args, 'quality', 80),
        videos: ctx.setting<boolean>('galleryVideoThumbs'),
      });
    },
    deleteWithIds: async (args, ctx) => {
      const ids = args?.ids;
      if (!Array.isArray(ids) || ids.some((i) => typeof i !== 'string')) throw new DeviceError('bad-args', 'argument "ids" must be a list of texts');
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
