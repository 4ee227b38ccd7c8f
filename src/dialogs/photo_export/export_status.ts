/** What the export dialog shows. */
export enum ExportStatus {
  exporting = 'exporting',
  retryConfirm = 'retryConfirm',
  result = 'result',
}
