import { create, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import type { ProtocolType } from '../../../src/proto/data/protocol_type_pb';
import type { BackendClock } from './backend_clock';
import type { BackendFiles } from './backend_files';
import type { BackendSessions, Caller, SignedIn } from './backend_sessions';
import type { BackendState } from './backend_state';
import type { VerificationCodes } from './verification_codes';

/** Result codes the app relies on, and the ones this back end answers its refusals with. */
export const OK = 200;
export const ALREADY_REGISTERED = 208;
export const BAD_REQUEST = 400;
export const NOT_SIGNED_IN = 401;
export const REFUSED = 403;
export const NOT_FOUND = 404;
export const SIGNED_IN_ELSEWHERE = 410;
export const NOT_SERVED = 501;

/** What an operation answers: the CommonResponse's status, token and data. */
export interface Answer {
  status: number;
  token?: string;
  data?: Uint8Array;
}

export interface Operation {
  /** The message the operation carries, if any. */
  schema?: DescMessage;
  run(caller: Caller, message: unknown): Answer;
}

/** Operations by their ProtocolType name. Each runs for a caller whose token is known and current. */
export type Operations = Partial<Record<keyof typeof ProtocolType, Operation>>;

/** What the operations share: the back end's state, files, codes and sign-ins, its clock and its own address. */
export interface Backend {
  readonly state: BackendState;
  readonly clock: BackendClock;
  readonly files: BackendFiles;
  readonly codes: VerificationCodes;
  readonly sessions: BackendSessions;
  /** The base address it is reached at, known once it listens. */
  readonly baseUrl: () => string;
}

/** An operation carrying a message of `schema`. */
export const op = <D extends DescMessage>(schema: D, run: (caller: Caller, m: MessageShape<D>) => Answer): Operation => ({ schema, run });
/** An operation that carries no message. */
export const bare = (run: (caller: Caller) => Answer): Operation => ({ run: (caller) => run(caller) });

export const answer = <D extends DescMessage>(schema: D, init: Parameters<typeof create<D>>[1]): Answer => ({
  status: OK,
  data: toBinary(schema, create(schema, init)),
});
export const fail = (status: number): Answer => ({ status });

/** Runs `run` for a signed-in caller; anyone else is not signed in. */
export function signedIn(caller: Caller, run: (u: SignedIn) => Answer): Answer {
  return caller.kind === 'user' ? run(caller) : fail(NOT_SIGNED_IN);
}
