import { PageState } from '../../../platform/navigation/page_state';
import { cell } from '../../store/cell';
import { shortLogger } from '../../utils/logger';

/** The in-app web page's store: the load progress its web view reports. */
export class InAppWebViewPageState extends PageState {
  private readonly _progress = cell(0, 'InAppWebViewPageState.progress');

  /** From 0 to 1; the progress line shows while it is below 1. */
  get progress(): number {
    return this._progress.get();
  }

  /** The web view's report, a whole number from 0 to 100. */
  onProgressChanged(percent: number): void {
    this._progress.set(percent / 100);
  }

  /** The document's title goes to the debug log only: the app bar stays empty. */
  onLoadStop(title: () => Promise<string | null>): void {
    void title().then((t) => shortLogger.d(`^^^ web title ${t ?? ''}`));
  }
}
