import { copyFileSync, cpSync, mkdirSync, readdirSync, rmSync, utimesSync } from 'node:fs';
import path from 'node:path';

/** The gallery fixtures: Camera (a video and three pictures) and Screenshots (one picture). */
export const galleryFixtures = path.resolve(import.meta.dirname, '../fixtures/gallery');

/** When each fixture was taken; the gallery orders by the files' time, so their copies carry it. */
const taken: Record<string, string> = {
  'Camera/IMG_0001.jpg': '2024-05-01T10:00:00Z',
  'Camera/IMG_0002.jpg': '2024-05-02T10:00:00Z',
  'Camera/IMG_0003.jpg': '2024-05-03T10:00:00Z',
  'Camera/VID_0001.mp4': '2024-06-01T10:00:00Z',
};

/**
 * Copies the gallery fixtures (or one album of them) into `gallery`, each
 * file dated on the day it was taken, so the gallery lists them newest first:
 * the video, then IMG_0003 to IMG_0001. The screenshot keeps the time of the copy.
 */
export function copyGalleryFixtures(gallery: string, album?: 'Camera' | 'Screenshots'): void {
  cpSync(album ? path.join(galleryFixtures, album) : galleryFixtures, album ? path.join(gallery, album) : gallery, { recursive: true });
  for (const [rel, day] of Object.entries(taken)) {
    if (album && !rel.startsWith(`${album}/`)) continue;
    utimesSync(path.join(gallery, rel), new Date(day), new Date(day));
  }
}

/**
 * Empties the gallery folder of a running device. The device may be writing
 * its index or a thumbnail there meanwhile (it indexes in the background), so
 * a folder that gains a file while it is removed is tried again.
 */
export function emptyGallery(gallery: string): void {
  for (const d of readdirSync(gallery)) rmSync(path.join(gallery, d), { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
}

/** `n` copies of IMG_0001 in the album `album` (made), named B_000.jpg on, dated as IMG_0001. */
export function addBulkPictures(gallery: string, album: string, n: number, digits = 3): void {
  mkdirSync(path.join(gallery, album), { recursive: true });
  const day = new Date(taken['Camera/IMG_0001.jpg']);
  for (let i = 0; i < n; i++) {
    const file = path.join(gallery, album, `B_${String(i).padStart(digits, '0')}.jpg`);
    copyFileSync(path.join(galleryFixtures, 'Camera', 'IMG_0001.jpg'), file);
    utimesSync(file, day, day);
  }
}
