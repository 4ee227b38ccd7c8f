import { describe, expect, it } from 'vitest';
import { progressBand } from './emb_video_state';

describe('the embedded video’s progress bands', () => {
  it.each([
    // position ms, stated seconds, band
    [2499, 10, null],
    [2500, 10, 'firstQuartile'],
    [5000, 10, 'midpoint'],
    [7500, 10, 'thirdQuartile'],
    [8999, 10, 'thirdQuartile'],
    [9000, 10, 'videoComplete'],
    // A jump past bands counts only the highest reached.
    [9500, 10, 'videoComplete'],
    [6000, 10, 'midpoint'],
    // Completion is measured against the stated length, not the file's.
    [25_000, 10, 'videoComplete'],
    // Parts of a millisecond are dropped first.
    [2499.9, 10, null],
    // A stated length of 0: nothing at the start, completion at any later position.
    [0, 0, null],
    [1, 0, 'videoComplete'],
  ])('%d ms of %d s reaches %s', (position, seconds, band) => {
    expect(progressBand(position, seconds)?.list ?? null).toBe(band);
  });
});
