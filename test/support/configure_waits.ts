// Every wait of a test waits as long as the test may still run (test/support/time_left.ts): `expect.poll`,
// the shared waitFor, and Testing Library's queries that wait (`findBy…`, its `waitFor`), which on their
// own give up after one second. Only the files that draw in a document load Testing Library.
import { beforeEach } from 'vitest';
import { timeLeft, waitForTimeLeft } from './time_left';

waitForTimeLeft();

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  beforeEach(() => configure({ asyncUtilTimeout: timeLeft() }));
}
