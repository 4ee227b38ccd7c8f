/** Ten taps in a row, each within this long of the one before, show the build's channel. */
const TAP_GAP_MS = 1000;
const TAPS = 10;

/**
 * Counts taps on the about page's version line. `tap` answers true on the
 * tenth tap of a run in which each tap came less than a second after the one
 * before; the count then starts again from nothing.
 */
export class VersionTaps {
  private count = 0;
  private reset: ReturnType<typeof setTimeout> | null = null;

  tap(): boolean {
    this.count = this.reset === null ? 1 : this.count + 1;
    if (this.reset !== null) clearTimeout(this.reset);
    this.reset = null;
    if (this.count === TAPS) {
      this.count = 0;
      return true;
    }
    this.reset = setTimeout(() => {
      this.reset = null;
      this.count = 0;
    }, TAP_GAP_MS);
    return false;
  }

  dispose(): void {
    if (this.reset !== null) clearTimeout(this.reset);
    this.reset = null;
  }
}
