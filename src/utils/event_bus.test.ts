/*
 * Checks when the bus delivers, whom it reaches and what closing does. Delivery waits for a
 * microtask, so the cases publish, change subscriptions, and only then await.
 */
import { expect, it, vi } from 'vitest';

// The bus is app-wide: each case takes a fresh copy of the module.
const freshBus = async () => {
  // Subscriptions and the closed flag are static; without the reset, the bus closed in the last
  // case would stay closed for later ones.
  vi.resetModules();
  return (await import('./event_bus')).EventBus;
};

it('delivers after the publishing step, in order, to those subscribed when it was published', async () => {
  const EventBus = await freshBus();
  const seen: string[] = [];
  EventBus.onEvent((e) => seen.push(`a:${e.data.join(',')}`));
  const ids = [1, 2];
  EventBus.pushEvent(ids);
  EventBus.pushEvent([3]);
  // Joins after both pushes have copied their targets, so it hears neither.
  const cancelLater = EventBus.onEvent((e) => seen.push(`late:${e.data.join(',')}`));
  expect(seen).toEqual([]);
  // Both deliveries were queued before this await's continuation, so they have run when it
  // resumes.
  await Promise.resolve();
  expect(seen).toEqual(['a:1,2', 'a:3']);
  cancelLater();
});

it('a listener cancelled before delivery gets nothing; one that throws does not stop the others', async () => {
  const EventBus = await freshBus();
  const seen: number[] = [];
  const cancel = EventBus.onEvent(() => seen.push(0));
  EventBus.onEvent(() => {
    throw new Error('listener fault');
  });
  EventBus.onEvent((e) => seen.push(e.data[0]));
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  EventBus.pushEvent([7]);
  // The listener is already among the event's targets; the membership check at delivery is what
  // skips it.
  cancel();
  await Promise.resolve();
  quiet.mockRestore();
  expect(seen).toEqual([7]);
});

it('once closed: subscriptions are told they are done, a new one at once, and publishing is refused', async () => {
  const EventBus = await freshBus();
  const done = vi.fn();
  const heard = vi.fn();
  EventBus.onEvent(heard, done);
  EventBus.disposed();
  expect(done).toHaveBeenCalledTimes(1);
  const lateDone = vi.fn();
  EventBus.onEvent(heard, lateDone);
  expect(lateDone).toHaveBeenCalledTimes(1);
  expect(() => EventBus.pushEvent([1])).toThrow('closed');
  await Promise.resolve();
  expect(heard).not.toHaveBeenCalled();
});
