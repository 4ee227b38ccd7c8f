import type { MiniProgramType, WeChatContract, WeChatResponse } from '../channel/contracts/wechat';
import { TypedChannel } from '../channel/typed_channel';

export type { MiniProgramType, WeChatResponse };

const channel = new TypedChannel<WeChatContract>('wechat');

interface Listener {
  onData: (r: WeChatResponse) => void;
  onError?: (e: Error) => void;
}

const listeners = new Set<Listener>();
let handling = false;

/** A listener of the WeChat SDK's answers; `cancel` stops it. */
export interface WeChatSubscription {
  cancel(): void;
}

/** The WeChat SDK: registration with the app id, and the stream of its answers. */
export const WeChat = {
  registerApi(opts: { appId: string; doOnAndroid: boolean; doOnIOS: boolean; universalLink: string }): Promise<boolean> {
    return channel.invoke('registerApi', opts);
  },

  /** Opens a mini program by its user name; yields whether WeChat took the request. */
  launchMiniProgram(opts: { username: string; path?: string | null; miniProgramType: MiniProgramType }): Promise<boolean> {
    return channel.invoke('launchMiniProgram', opts);
  },

  /** Listens to the SDK's answers, and to a failure of their stream. */
  listen(onData: (r: WeChatResponse) => void, onError?: (e: Error) => void): WeChatSubscription {
    if (!handling) {
      handling = true;
      channel.handle({
        onResponse: (r) => {
          for (const l of [...listeners]) l.onData(r);
        },
        onError: ({ message }) => {
          for (const l of [...listeners]) l.onError?.(new Error(message));
        },
      });
    }
    const listener = { onData, onError };
    listeners.add(listener);
    return { cancel: () => listeners.delete(listener) };
  },
};
