/**
 * Stacking of the phone's own screens over the app. The app's overlays and
 * the system sheets it opens stay below PHONE_COVER_Z (they reach 100000);
 * the notices of the status bar (the notification shade, an incoming message)
 * show over anything, the covers included.
 */
export const PHONE_COVER_Z = 150_000;
export const PHONE_NOTICE_Z = 200_000;
