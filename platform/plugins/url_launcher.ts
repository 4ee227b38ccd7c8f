import { MethodChannel } from '../channel/method_channel';

const channel = new MethodChannel('url_launcher');

/** Whether another app of the phone can open the address. */
export const canLaunch = (url: string) => channel.invokeMethod<boolean>('canLaunch', { url });
/** Hands the address to another app of the phone; yields whether one took it. */
export const launch = (url: string) => channel.invokeMethod<boolean>('launch', { url });
