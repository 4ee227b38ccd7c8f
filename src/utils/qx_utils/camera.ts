// PLACEHOLDER: the capture screen replaces this.
export interface CapturedItem {
  /** Path of the captured file. */
  path: string;
  type: 'image' | 'video';
}
export const openCamera = async (_opts: { enableRecording: boolean }): Promise<CapturedItem | null> => null;
