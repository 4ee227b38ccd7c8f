import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { shareContract } from '../../channel/contracts/share';
import { callApp, DeviceError, defineChannel } from '../define_channel';
import { checkedPath } from '../media_tools';

/**
 * The phone's share sheet. Each share is recorded with the files it was
 * given and how it ended; the sheet itself is drawn by the page, since a
 * phone draws it over the app. Without a page to draw it, it is dismissed.
 */
export default defineChannel(shareContract, {
  methods: {
    shareFiles: async ({ paths, kind, subject }, ctx) => {
      const files = paths.map((p) => checkedPath(ctx, p));
      for (const f of files) if (!existsSync(f) || !statSync(f).isFile()) throw new DeviceError('not-found', `no file at ${f}`);
      let target: string | null = null;
      if (ctx.hasApp()) {
        target = await callApp(ctx, shareContract, 'presentSheet', { names: files.map((f) => path.basename(f)), kind }).catch(() => null);
      }
      const result = { status: target === null ? 'dismissed' : 'success', target } as const;
      ctx.record('share', { method: 'shareFiles', paths: files, kind, subject, ...result });
      return result;
    },
    shareText: async ({ text, subject, title }, ctx) => {
      let target: string | null = null;
      if (ctx.hasApp()) target = await callApp(ctx, shareContract, 'presentSheet', { names: [text], kind: 'text' }).catch(() => null);
      const result = { status: target === null ? 'dismissed' : 'success', target } as const;
      ctx.record('share', { method: 'shareText', text, subject, title, ...result });
      return result;
    },
  },
});
