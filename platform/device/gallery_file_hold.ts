import type { DeviceContext } from './device_context';

/** The device setting that holds the gallery's file reads: -1 holds none. */
export const HOLD_SETTING = 'galleryHoldFiles';

interface Hold {
  /** File reads answered since the setting last changed. */
  handedOut: number;
  /** Reads waiting for the setting to change. */
  waiting: (() => void)[];
}

const holds = new WeakMap<DeviceContext, Hold>();

function holdOf(ctx: DeviceContext): Hold {
  let hold = holds.get(ctx);
  if (!hold) holds.set(ctx, (hold = { handedOut: 0, waiting: [] }));
  return hold;
}

/** Lets every held read go on; counting starts again from nothing. */
export function releaseFileReads(ctx: DeviceContext): void {
  const hold = holdOf(ctx);
  hold.handedOut = 0;
  for (const go of hold.waiting.splice(0)) go();
}

/** Releases the held reads whenever a test changes the setting. */
export function watchFileHold(ctx: DeviceContext): void {
  ctx.onSetting(HOLD_SETTING, () => releaseFileReads(ctx));
}

/**
 * Completes when the gallery may hand out the file of `id`: at once while
 * fewer reads than the setting allows were answered, otherwise once the
 * setting changes. A test holds an import at a known item this way.
 */
export async function fileReadAllowed(ctx: DeviceContext, id: string): Promise<void> {
  const limit = Number(ctx.setting(HOLD_SETTING));
  const hold = holdOf(ctx);
  if (limit < 0 || hold.handedOut < limit) {
    hold.handedOut++;
    return;
  }
  ctx.record('gallery', { action: 'holdFile', id });
  await new Promise<void>((go) => hold.waiting.push(go));
}
