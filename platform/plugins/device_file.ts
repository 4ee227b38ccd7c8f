import { deviceSession } from '../channel/method_channel';

/**
 * The address under which the page shows a device file (an <img> or <video>
 * source; Range requests work). It carries this run's file secret, which the
 * device gave this page in the hello of its channel connection; the host
 * refuses every file request without it. The hello arrives before the answer
 * of any call, so a path the device named can always be shown.
 */
export const deviceFileUrl = (path: string) => {
  const query = new URLSearchParams({ path, token: deviceSession()?.fileToken ?? '' });
  return `/device-file?${query}`;
};
