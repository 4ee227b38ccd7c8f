import { createHash, timingSafeEqual } from 'node:crypto';
import { create, fromBinary, toBinary, toJson, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { ProtocolTypeSchema } from '../../../src/proto/data/protocol_type_pb';
import { CommonRequestSchema, type CommonRequest } from '../../../src/proto/request/request_pb';
import { CommonResponseSchema } from '../../../src/proto/response/response_pb';
import type { Reply } from '../stand_in';
import { OPEN_WITHOUT_TOKEN } from './account_operations';
import { BAD_REQUEST, NOT_SERVED, NOT_SIGNED_IN, REFUSED, SIGNED_IN_ELSEWHERE, fail, type Answer, type Operations } from './backend_operation';
import type { Caller } from './backend_sessions';

/** Whether the envelope was signed with the build's salt: SHA-256 of its ticket, its data and the salt. */
function signatureMatches(req: CommonRequest, salt: string): boolean {
  const expected = createHash('sha256').update(req.ticket, 'utf8').update(req.data).update(salt, 'utf8').digest();
  return req.sign.length === expected.length && timingSafeEqual(req.sign, expected);
}

const envelope = (req: CommonRequest, a: Answer): Reply => ({
  status: 200,
  headers: { 'content-type': 'application/octet-stream' },
  body: toBinary(CommonResponseSchema, create(CommonResponseSchema, { status: a.status, token: a.token, protoType: req.protoType, ticket: req.ticket, data: a.data })),
});

interface ApiCall {
  /** The operation's name, from the path /api/<name>. */
  op: string;
  /** The POST body: a CommonRequest. */
  body: Uint8Array;
  salt: string;
  operations: Operations;
  callerOf: (token: string) => Caller;
}

/**
 * Answers POST /api/<operation>: unwraps the signed CommonRequest, checks its
 * signature, its type and its caller, runs the operation and wraps its answer
 * in a CommonResponse. Anything but a ProtocolType name is not found.
 */
export function answerApiCall({ op, body, salt, operations, callerOf }: ApiCall): Reply {
  const type = ProtocolTypeSchema.values.find((v) => v.name === op);
  if (!type) return { status: 404 };
  let env: CommonRequest;
  try {
    env = fromBinary(CommonRequestSchema, body);
  } catch {
    return { status: 400, record: { op, error: 'not a CommonRequest' } };
  }
  const signOk = signatureMatches(env, salt);
  const caller = callerOf(env.token);
  const record: Record<string, unknown> = { op, token: env.token, ticket: env.ticket, signOk };
  const run = (): Answer => {
    if (!signOk) return fail(REFUSED);
    if ((env.protoType as number) !== type.number) return fail(BAD_REQUEST);
    const operation = Object.hasOwn(operations, op) ? operations[op as keyof typeof operations] : undefined;
    if (!operation) return fail(NOT_SERVED);
    let message: unknown;
    if (operation.schema) {
      try {
        message = fromBinary(operation.schema, env.data);
      } catch {
        return fail(BAD_REQUEST);
      }
      record.message = toJson(operation.schema, message as MessageShape<DescMessage>);
    }
    if (caller.kind === 'stale') return fail(SIGNED_IN_ELSEWHERE);
    if (caller.kind === 'unknown' || (caller.kind === 'none' && !OPEN_WITHOUT_TOKEN.has(op))) return fail(NOT_SIGNED_IN);
    return operation.run(caller, message);
  };
  const a = run();
  return { ...envelope(env, a), record: { ...record, answer: a.status } };
}
