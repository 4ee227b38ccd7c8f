import { deviceSession } from '../channel/method_channel';

/**
 * The address under which the page plays a video from the network (a
 * <video> source; Range requests work): the phone streams it with its own
 * network and trusted authorities, as a phone's player does. Like a device
 * file it carries this run's file secret. Network pictures are shown through
 * the image cache (network_image_cache.ts), not this way.
 */
export const networkMediaUrl = (url: string) => {
  const query = new URLSearchParams({ url, token: deviceSession()?.fileToken ?? '' });
  return `/device-net?${query}`;
};
