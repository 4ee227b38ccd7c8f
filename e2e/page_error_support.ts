// The e2e project's setup file: an uncaught error of a page the harness opened
// fails the test during which it happened (or the file, after its last test),
// unless the test declared it expected.
import { afterAll, afterEach } from 'vitest';
import { takeUnexpectedPageErrors } from './harness';

function failOnPageErrors(): void {
  const errors = takeUnexpectedPageErrors();
  if (errors.length > 0) throw new Error(`uncaught page error${errors.length > 1 ? 's' : ''}:\n${errors.join('\n\n')}`);
}

afterEach(failOnPageErrors);
afterAll(failOnPageErrors);
