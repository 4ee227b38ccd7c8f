import { MethodChannel } from '../channel/method_channel';

const channel = new MethodChannel('paths');

export const getApplicationDocumentsDirectory = () => channel.invokeMethod<string>('getApplicationDocumentsDirectory');
export const getTemporaryDirectory = () => channel.invokeMethod<string>('getTemporaryDirectory');
