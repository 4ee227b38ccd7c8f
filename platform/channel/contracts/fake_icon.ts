import { z } from 'zod';
import { defineContract, method, noArgs, nothing } from '../contract';

/** What the phone's launcher shows for the app: the icon's name, its label and its picture. */
export const launcherIcon = z.object({ target: z.string(), label: z.string(), picture: z.string() });
export type LauncherIcon = z.infer<typeof launcherIcon>;

/** The maker's launcher-icon plug-in: the Android activity alias or the iOS alternate icon shown. */
export const fakeIconContract = defineContract('fake_icon', {
  /** Shows the icon named `target` ("all" names every Android alias); answers the launcher entry now shown. */
  fake: method(z.object({ target: z.string().min(1), all: z.array(z.string()) }), launcherIcon),
});
export type FakeIconContract = typeof fakeIconContract;

/** The phone's launcher itself, as the phone frame draws it. */
export const launcherContract = defineContract(
  'launcher',
  {
    current: method(noArgs, launcherIcon),
  },
  {
    onChanged: method(launcherIcon, nothing),
  },
);
export type LauncherContract = typeof launcherContract;
