import { z } from 'zod';
import { defineContract, method, nothing, withDefault } from '../contract';

/** One answer of the WeChat SDK to a request of the app (an authorisation, a share, a mini program…). */
export const weChatResponse = z.object({
  type: z.enum(['auth', 'share', 'pay', 'launchMiniProgram']),
  /** 0 success, -2 cancelled by the user, -4 refused by the user, other codes failures. */
  errCode: z.number().int(),
  errStr: withDefault(z.string(), ''),
  /** The authorisation code of a successful auth answer. */
  code: withDefault(z.string(), ''),
});
export type WeChatResponse = z.infer<typeof weChatResponse>;

/** Which build of a mini program opens: the released one, a test build or a preview. */
const miniProgramType = z.enum(['release', 'test', 'preview']);
export type MiniProgramType = z.infer<typeof miniProgramType>;

/** The WeChat SDK: the app registers with its app id, and hears the SDK's answers as a stream. */
export const weChatContract = defineContract(
  'wechat',
  {
    /** Answers whether the SDK took the registration. */
    registerApi: method(z.object({ appId: z.string().min(1), doOnAndroid: z.boolean(), doOnIOS: z.boolean(), universalLink: z.string() }), z.boolean()),
    /**
     * Opens a WeChat mini program by its user name (the "gh_…" id), at `path`
     * when one is given; answers whether WeChat took the request. Its outcome
     * comes later as a "launchMiniProgram" answer of the stream.
     */
    launchMiniProgram: method(z.object({ username: z.string().min(1), path: z.string().nullish(), miniProgramType: miniProgramType }), z.boolean()),
  },
  {
    onResponse: method(weChatResponse, nothing),
    /** The answer stream failed. */
    onError: method(z.object({ message: z.string() }), nothing),
  },
);
export type WeChatContract = typeof weChatContract;
