import { processContract } from '../../channel/contracts/process';
import { defineChannel } from '../define_channel';

/** The app's process: its exit is recorded and told to the phone's screens. */
export default defineChannel(processContract, {
  methods: {
    exit: ({ code }, ctx) => {
      ctx.record('process', { method: 'exit', code });
      ctx.emit('app-exit', code);
      return null;
    },
  },
  control: {
    exits: (_b, ctx) => ctx.recordsOf('process'),
  },
});
