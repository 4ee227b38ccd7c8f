import { networkTypeContract } from '../../channel/contracts/network_type';
import { defineChannel } from '../define_channel';

/**
 * The connection kind the network-type plug-in answers. The setting
 * "networkType" answers as it stands ("Wifi", "4G", or any text); "auto"
 * follows the phone's connection: "Wifi" on Wi-Fi, "4G" on mobile data only,
 * "none" without either.
 */
export default defineChannel(networkTypeContract, {
  settings: { networkType: 'auto' },
  methods: {
    networkType: (_a, ctx) => {
      const set = ctx.setting<string>('networkType');
      if (set !== 'auto') return set;
      if (ctx.setting<boolean>('wifi')) return 'Wifi';
      return ctx.setting<boolean>('mobile') ? '4G' : 'none';
    },
  },
});
