import type { AssetsContract } from '../channel/contracts/assets';
import { TypedChannel } from '../channel/typed_channel';

const channel = new TypedChannel<AssetsContract>('assets');

/** The app's bundled assets, by key ("assets/web/index.html"). */
export const rootBundle = {
  load: (key: string) => channel.invoke('load', { key }),
  loadString: (key: string) => channel.invoke('loadString', { key }),
};
