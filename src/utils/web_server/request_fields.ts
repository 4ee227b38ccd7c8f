import type { HttpBody } from '../../../platform/plugins/http_server';

/** A field of a request body that a route reads: a form field, a text part, or a text value of a JSON object. */
export function textField(body: HttpBody, name: string): string {
  let value: unknown;
  if (body.kind === 'form') value = body.fields[name];
  else if (body.kind === 'multipart') {
    const part = body.parts.findLast((p) => p.name === name);
    value = part?.kind === 'text' ? part.value : undefined;
  } else if (body.kind === 'json' && body.value !== null && typeof body.value === 'object' && !Array.isArray(body.value)) {
    value = (body.value as Record<string, unknown>)[name];
  } else if (body.kind === 'error') {
    throw new Error(`unreadable body: ${body.message}`);
  }
  if (typeof value !== 'string') throw new Error(`field "${name}" is missing or not a text`);
  return value;
}

/** A text field holding a whole number, such as "-1". */
export function intField(body: HttpBody, name: string): number {
  const text = textField(body, name).trim();
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`field "${name}" is not an integer: ${text}`);
  return Number.parseInt(text, 10);
}

/** The raw-byte parts of a multipart body, in the order sent (text and file parts are left out). */
export function rawParts(body: HttpBody): { name: string; ref: number; size: number }[] {
  if (body.kind === 'error') throw new Error(`unreadable body: ${body.message}`);
  if (body.kind !== 'multipart') return [];
  return body.parts.flatMap((p) => (p.kind === 'bytes' ? [{ name: p.name, ref: p.ref, size: p.size }] : []));
}

/** The file name that the web client sends as Base64 of its UTF-8 bytes. */
export function decodeUploadName(base64: string): string {
  const binary = atob(base64.trim());
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
