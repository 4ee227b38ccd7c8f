import { MethodChannel } from '../channel/method_channel';

const channel = new MethodChannel('assets');

/** The app's bundled assets, by key ("assets/web/index.html"). */
export const rootBundle = {
  load: (key: string) => channel.invokeMethod<Uint8Array>('load', { key }),
  loadString: (key: string) => channel.invokeMethod<string>('loadString', { key }),
};
