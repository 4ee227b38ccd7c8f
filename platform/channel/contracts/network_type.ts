import { z } from 'zod';
import { defineContract, method, noArgs } from '../contract';

/** The kind of the phone's network connection, as a text ("Wifi", "2G" … "5G", or another text). */
export const networkTypeContract = defineContract('network_type', {
  networkType: method(noArgs, z.string()),
});
export type NetworkTypeContract = typeof networkTypeContract;
