import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { Config } from '../../config';

/** Ten taps in a row, each within this long of the one before, show the build's channel. */
const TAP_GAP_MS = 1000;
const TAPS = 10;

/**
 * The about page's store: the taps on the version line. A run of ten taps,
 * each less than a second after the one before, shows the channel and the
 * build number; the count then starts again from nothing.
 */
export class AboutPageState extends PageState {
  private count = 0;
  private reset: ReturnType<typeof setTimeout> | null = null;

  protected override attach(): void {
    this.disposers.push(() => this.stopReset());
  }

  /** A tap on the version line. */
  onVersionTap(): void {
    if (this.tap()) showToast(`${Config.channel} - ${Config.packageInfo.buildNumber}`);
  }

  /** Counts one tap; true on the tenth of a run. */
  tap(): boolean {
    this.count = this.reset === null ? 1 : this.count + 1;
    this.stopReset();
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

  private stopReset(): void {
    if (this.reset !== null) clearTimeout(this.reset);
    this.reset = null;
  }
}
