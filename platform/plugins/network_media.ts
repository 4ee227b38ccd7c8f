import { deviceSession } from '../channel/method_channel';

/**
 * The address under which the page shows a picture or video from the
 * network (an <img> or <video> source; Range requests work): the phone loads
 * it with its own network and trusted authorities, as a phone's player and
 * picture loader do. Like a device file it carries this run's file secret.
 */
export const networkMediaUrl = (url: string) => {
  const query = new URLSearchParams({ url, token: deviceSession()?.fileToken ?? '' });
  return `/device-net?${query}`;
};
