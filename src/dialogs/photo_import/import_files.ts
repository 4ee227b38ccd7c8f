// PLACEHOLDER: until the file plug-in lands, the import's own existence, size and read calls go straight to the fs channel.
import { MethodChannel } from '../../../platform/channel/method_channel';

const fs = new MethodChannel('fs');

export const fileExists = (path: string): Promise<boolean> => fs.invokeMethod<boolean>('exists', { path });
export const fileSize = async (path: string): Promise<number> => (await fs.invokeMethod<{ size: number }>('stat', { path })).size;
export const readFileBytes = (path: string): Promise<Uint8Array> => fs.invokeMethod<Uint8Array>('read', { path });
