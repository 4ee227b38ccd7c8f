import type { SystemContract } from '../channel/contracts/system';
import { TypedChannel } from '../channel/typed_channel';

export type { DeviceLocale } from '../channel/contracts/system';

const system = new TypedChannel<SystemContract>('system');

export const getLocales = () => system.invoke('getLocales');
export const setPreferredOrientations = (orientations: string[]) => system.invoke('setPreferredOrientations', { orientations });
