import { ImageCodec } from '../../../platform/plugins/image';
import { displayCopyPath } from '../../action/vault_writes';
import type { PhotoStore } from '../../store/photo/photo_store';
import { logger } from '../../utils/logger';

/** What a display copy is made from: a record or a tile. */
type Shown = Pick<PhotoStore, 'uuid' | 'originFilePath'>;

interface Job {
  item: Shown;
  path: string;
  started: boolean;
  urgent: boolean;
  done: Promise<string>;
  resolve: (shown: string) => void;
}

/**
 * Copies asked for, by path: two views of one picture wait for the same
 * work. A picture on screen is made at once; pictures asked for ahead of
 * time (the pages beside it) wait, one at a time, until nothing on screen is
 * being made, so that they never slow down the picture the user looks at.
 */
const jobs = new Map<string, Job>();
let urgentRunning = 0;
let aheadRunning = false;

function start(job: Job, urgent: boolean): void {
  if (job.started) return;
  job.started = true;
  job.urgent = urgent;
  if (urgent) urgentRunning++;
  else aheadRunning = true;
  void makeDisplayCopy(job.item, job.path)
    .then(job.resolve)
    .finally(() => {
      jobs.delete(job.path);
      if (job.urgent) urgentRunning--;
      else aheadRunning = false;
      startNextAhead();
    });
}

function startNextAhead(): void {
  if (urgentRunning > 0 || aheadRunning) return;
  for (const job of jobs.values()) {
    if (!job.started) return start(job, false);
  }
}

/**
 * The file to show for a picture: its display copy, made once on the device
 * (a JPEG at quality 100 that covers 1920 x 1080) straight from the media
 * file and kept in the temporary directory. An empty copy counts as none and
 * is made again. When no copy can be made, the media file itself is shown.
 * `ahead` asks for a picture not yet on screen.
 */
export function displayPicture(item: Shown, ahead = false): Promise<string> {
  const path = displayCopyPath(item);
  let job = jobs.get(path);
  if (!job) {
    let resolve!: (shown: string) => void;
    const done = new Promise<string>((r) => (resolve = r));
    job = { item, path, started: false, urgent: false, done, resolve };
    jobs.set(path, job);
  }
  if (!ahead) start(job, true);
  else startNextAhead();
  return job.done;
}

/** A picture asked for ahead of time is no longer wanted: it is not made unless it has begun. */
export function forgetDisplayPicture(item: Shown): void {
  const path = displayCopyPath(item);
  const job = jobs.get(path);
  if (job && !job.started) jobs.delete(path);
}

/** One call to the device: a copy already there (not empty) is kept, otherwise it is made. */
async function makeDisplayCopy(item: Shown, path: string): Promise<string> {
  try {
    await ImageCodec.compressToFile(item.originFilePath, path, { format: 'jpeg', quality: 100, minWidth: 1920, minHeight: 1080, reuse: true });
    return path;
  } catch (e) {
    logger.e(`^^^ no display copy of ${item.originFilePath}`, e);
    return item.originFilePath;
  }
}
