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
