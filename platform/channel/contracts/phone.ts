import { z } from 'zod';
import { defineContract, method, noArgs, nothing } from '../contract';
import { permissionStatus } from './permissions';

/** What the phone's screen shows: the app, the home screen, or the app's page of the system settings. */
const phoneScreen = z.enum(['app', 'home', 'settings']);
export type PhoneScreen = z.infer<typeof phoneScreen>;

/** One permission the installed app declares, as its page of the system settings lists it. */
const appPermission = z.object({
  /** Its number in the runtime-permission facility's list (camera 1…). */
  permission: z.number().int(),
  /** The facility's name of it ("camera", "storage"…). */
  name: z.string(),
  status: permissionStatus,
});

/** The app's page of the system settings: the installed app and its permissions. */
const appSettings = z.object({ appName: z.string(), permissions: z.array(appPermission) });
export type AppSettings = z.infer<typeof appSettings>;

/**
 * The phone's own screens drawn in the page (its navigation bar, home screen
 * and the app's page of the system settings): what the phone's owner does
 * there by hand. The app never calls it.
 */
export const phoneContract = defineContract(
  'phone',
  {
    /** What the screen shows now. */
    screen: method(noArgs, phoneScreen),
    /** The home button: the app leaves the screen and the home screen shows. */
    home: method(noArgs, phoneScreen),
    /** A tap on the app's icon, or back from its settings page: the app in the background comes back. */
    openApp: method(noArgs, phoneScreen),
    /** The phone is turned face down (true) or face up again. */
    turnOver: method(z.object({ faceDown: z.boolean() }), nothing),
    appSettings: method(noArgs, appSettings),
    /** A permission's switch on the app's settings page; answers the page as it is now. */
    setPermission: method(z.object({ permission: z.number().int(), granted: z.boolean() }), appSettings),
  },
  {
    /** The screen changed (the app went to the background or came back, its settings page opened). */
    onScreenChanged: method(z.object({ screen: phoneScreen }), nothing),
  },
);
export type PhoneContract = typeof phoneContract;
