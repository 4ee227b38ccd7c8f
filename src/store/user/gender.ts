/** A user's gender as the back end numbers it: the message catalogue's own enum. */
export { Gender } from '../../proto/data/data_pb';
