/** What the import dialog shows. `loading` and `importing` both mean a run is going. */
export enum ImportStatus {
  loading = 'loading',
  importing = 'importing',
  retryConfirm = 'retryConfirm',
  deleteConfirm = 'deleteConfirm',
  deleting = 'deleting',
  clearEmptyFiles = 'clearEmptyFiles',
}

export const importStatusText = (s: ImportStatus): string => `ImportStatus.${s}`;

export const isRunning = (s: ImportStatus): boolean => s === ImportStatus.loading || s === ImportStatus.importing;
