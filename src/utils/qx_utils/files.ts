// PLACEHOLDER: the background file operations replace these.
const notYet = (): never => {
  throw new Error('not built yet');
};
export const writeFile = (_path: string, _bytes: Uint8Array): Promise<string> => notYet();
export const deleteFile = (_path: string): Promise<string> => notYet();
export const copyFile = (_src: string, _dst: string): Promise<string> => notYet();
export const getFileData = (_path: string): Promise<Uint8Array> => notYet();
