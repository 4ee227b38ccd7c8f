/*
 * Declares a one-call channel taking no arguments; its answer's schema admits an empty string, not
 * null.
 */
import { z } from 'zod';
import { defineContract, method, noArgs } from '../contract';

/** The iOS advertising id. */
export const getIosDeviceIdfaContract = defineContract('get_ios_device_idfa', {
  getIDFA: method(noArgs, z.string()),
});
export type GetIosDeviceIdfaContract = typeof getIosDeviceIdfaContract;
