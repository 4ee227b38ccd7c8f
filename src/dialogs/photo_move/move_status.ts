/** What the move dialog shows. */
export enum MoveStatus {
  moving = 'moving',
  retryConfirm = 'retryConfirm',
}
