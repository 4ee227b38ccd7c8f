/**
 * Puts Node's own ArrayBuffer and Uint8Array back on the global of a jsdom test file.
 * jsdom's stand there otherwise, and code that runs in the same process and tests
 * `instanceof` against the global — the stand-in servers' certificate library and
 * their protobuf record keeping — takes Node's buffers for foreign objects.
 */
export function putNodeBuffersOnGlobal(): void {
  const node = { ArrayBuffer: Buffer.alloc(1).buffer.constructor, Uint8Array: (Object.getPrototypeOf(Buffer.prototype) as object).constructor };
  for (const [name, value] of Object.entries(node)) Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}
