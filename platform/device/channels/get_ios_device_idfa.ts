import { getIosDeviceIdfaContract } from '../../channel/contracts/get_ios_device_idfa';
import { defineChannel } from '../define_channel';

/** The native half of the iOS advertising-id plug-in: the `idfa` setting of the device. */
export default defineChannel(getIosDeviceIdfaContract, {
  settings: { idfa: '6D92078A-8246-4BA4-AE5B-76104861E7DC' },
  methods: {
    getIDFA: (_a, ctx) => ctx.setting<string>('idfa'),
  },
});
