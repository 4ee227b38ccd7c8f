import { z } from 'zod';
import { defineContract, method } from '../contract';
import { launcherIcon } from './launcher';

/** The maker's launcher-icon plug-in: the Android activity alias or the iOS alternate icon shown. */
export const fakeIconContract = defineContract('fake_icon', {
  /** Shows the icon named `target` ("all" names every Android alias); answers the launcher entry now shown. */
  fake: method(z.object({ target: z.string().min(1), all: z.array(z.string()) }), launcherIcon),
});
export type FakeIconContract = typeof fakeIconContract;
