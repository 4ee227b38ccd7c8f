// Testing Library's queries that wait (`findBy…`, its `waitFor`) wait as long as the test may run,
// like every other wait of the unit project: on their own they give up after one second.
// Only the files that draw in a document use Testing Library; the others do not load it.
import { inject } from 'vitest';
import './wait_for';

if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: inject('waitTimeout') });
}
