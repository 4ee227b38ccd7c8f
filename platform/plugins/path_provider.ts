/*
 * Asks the device for its directories over the paths channel; no answer is kept here between
 * calls.
 */
import type { PathsContract } from '../channel/contracts/paths';
import { TypedChannel } from '../channel/typed_channel';

const channel = new TypedChannel<PathsContract>('paths');

export const getApplicationDocumentsDirectory = () => channel.invoke('getApplicationDocumentsDirectory');
export const getTemporaryDirectory = () => channel.invoke('getTemporaryDirectory');
