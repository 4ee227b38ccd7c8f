import type { FakeIconContract } from '../../platform/channel/contracts/fake_icon';
import { TypedChannel } from '../../platform/channel/typed_channel';

/** The maker's launcher-icon plug-in: shows the app under another icon and name. */
export class FakeIcon {
  private static readonly channel = new TypedChannel<FakeIconContract>('fake_icon');

  /**
   * Shows the launcher icon named `target`; `all` names every Android alias of
   * the app. Completes when the icon was switched and fails otherwise.
   */
  static fake(target: string, all: string[]): Promise<unknown> {
    return FakeIcon.channel.invoke('fake', { target, all });
  }
}
