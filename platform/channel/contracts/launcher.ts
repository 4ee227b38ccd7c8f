import { z } from 'zod';
import { defineContract, method, noArgs, nothing } from '../contract';

/** What the phone's launcher shows for the app: the icon's name, its label and its picture. */
export const launcherIcon = z.object({ target: z.string(), label: z.string(), picture: z.string() });
export type LauncherIcon = z.infer<typeof launcherIcon>;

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
