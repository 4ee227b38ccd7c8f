import { takeInvaderPhote } from '../../action/user/invader_capture';
import { Preferences } from '../../utils/preferences';

/** From the third wrong entry of one showing on, each one takes an intruder snapshot. */
const SNAPSHOT_FROM_WRONG_ENTRY = 3;

/** The wrong entries of one showing of a lock page; a new page counts from nothing again. */
export class WrongEntries {
  count = 0;

  /** One more wrong entry; from the third on, with the switch on, a snapshot starts and runs on its own. */
  add(): void {
    this.count += 1;
    if (this.count >= SNAPSHOT_FROM_WRONG_ENTRY && Preferences.getIsCatchInvaders()) void takeInvaderPhote();
  }
}
