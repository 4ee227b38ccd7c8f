// PLACEHOLDER: the formatters replace these.
export const formatTimeCN = (ms: number): string => new Date(ms).toISOString();
export const formatSize = (bytes: number): string => `${bytes}B`;
export const formatSec = (sec: number): string => `${sec}`;
export const toMd5 = (_bytes: Uint8Array): string => {
  throw new Error('not built yet');
};
export const videoThumbData = async (_path: string): Promise<Uint8Array | null> => null;
