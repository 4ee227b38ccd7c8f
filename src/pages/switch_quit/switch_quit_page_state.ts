import { VantleEmergencySwitch } from '../../../packages/vantle_emergency_switch/vantle_emergency_switch';
import { PageState } from '../../../platform/navigation/page_state';
import { cell } from '../../store/cell';
import { shortLogger } from '../../utils/logger';
import { Preferences } from '../../utils/preferences';
import { UmengUtils } from '../../utils/umeng_utils';

/** The flip-to-quit page's store: the switch, as the preference store holds it. */
export class SwitchQuitPageState extends PageState {
  private readonly _isSwitchQuit = cell(Preferences.getIsSwitchQuit(), 'SwitchQuitPageState.isSwitchQuit');

  get isSwitchQuit(): boolean {
    return this._isSwitchQuit.get();
  }

  /** The switch was flipped: the stored flag, and the face-down sensor switched with it. */
  setSwitchQuit(on: boolean): void {
    UmengUtils.onEvent(on ? 'eventOpenSwitchQuit' : 'eventCloseSwitchQuit');
    VantleEmergencySwitch.enableEmergencySwitch(on).catch((e: unknown) => shortLogger.e('^^^ emergency switch not set', e));
    Preferences.setIsSwitchQuit(on);
    this._isSwitchQuit.set(on);
  }
}
