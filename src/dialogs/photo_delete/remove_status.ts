/** What the delete dialog shows. */
export enum RemoveStatus {
  removing = 'removing',
  retryConfirm = 'retryConfirm',
}
