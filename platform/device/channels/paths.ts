/*
 * Answers the app's directory queries straight from the device context's folders, whatever the
 * platform.
 */
import { pathsContract } from '../../channel/contracts/paths';
import { defineChannel } from '../define_channel';

export default defineChannel(pathsContract, {
  methods: {
    getApplicationDocumentsDirectory: (_a, ctx) => ctx.documentsDir,
    getTemporaryDirectory: (_a, ctx) => ctx.tmpDir,
  },
});
