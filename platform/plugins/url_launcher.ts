import type { LaunchMode, UrlLauncherContract } from '../channel/contracts/url_launcher';
import { TypedChannel } from '../channel/typed_channel';

export type { LaunchMode };

const channel = new TypedChannel<UrlLauncherContract>('url_launcher');

/** Whether another app of the phone can open the address. */
export const canLaunch = (url: string) => channel.invoke('canLaunch', { url });
/** Hands the address to another app of the phone; yields whether one took it. */
export const launch = (url: string, mode: LaunchMode = 'platformDefault') => channel.invoke('launch', { url, mode });
