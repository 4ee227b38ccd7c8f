/** A duplex pipe of encoded channel messages. */
export interface Transport {
  send(bytes: Uint8Array): void;
  /** Sets the receiver of incoming messages. */
  onMessage(receiver: (bytes: Uint8Array) => void): void;
  /** Called once when the pipe closes for good. */
  onClose(listener: (reason: string) => void): void;
  /** Ends the pipe from this side; the other side hears `reason`. */
  close?(reason: string): void;
}

/** Why the device closes the page's connection: the app is held by another tab or window. */
export const CLOSED_FOR_ANOTHER_TAB = 'the app is open in another tab or window';
/** Why the device closes the page's connection: the same tab opened the app again. */
export const CLOSED_FOR_REOPEN = 'this tab opened the app again';
