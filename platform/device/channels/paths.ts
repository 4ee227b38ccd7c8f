import { defineChannel } from '../define_channel';

export default defineChannel({
  name: 'paths',
  methods: {
    getApplicationDocumentsDirectory: (_a, ctx) => ctx.documentsDir,
    getTemporaryDirectory: (_a, ctx) => ctx.tmpDir,
  },
});
