const MESSAGES: Readonly<Record<number, string>> = {
  0: 'ads list is empty',
  1: 'response is null',
  2: 'request error',
};

/** Why the InMobi splash failed: 0 no ads, 1 no response, 2 the request threw. */
export class ErrorCode {
  readonly message: string;

  constructor(readonly code: number) {
    this.message = MESSAGES[code] ?? '';
  }
}
