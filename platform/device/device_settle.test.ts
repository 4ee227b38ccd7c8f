/*
 * Checks that settling the device waits for a whole chain of channel calls, each made after the
 * answer to the one before, and also returns when no call is open. Both tests share one loopback
 * device.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PathsContract } from '../channel/contracts/paths';
import { TypedChannel } from '../channel/typed_channel';
import { startLoopbackDevice, type LoopbackDevice } from '../testing/loopback_device';

let dev: LoopbackDevice;
beforeAll(async () => {
  dev = await startLoopbackDevice();
});
afterAll(() => dev.dispose());

const paths = new TypedChannel<PathsContract>('paths');

describe('the device settling', () => {
  it('waits for the calls the app makes with what it was answered, however many links the chain has', async () => {
    const links: string[] = [];
    const chain = async (n: number): Promise<void> => {
      links.push(await paths.invoke('getTemporaryDirectory'));
      if (n > 1) await chain(n - 1);
    };
    // Not awaited, so it is settle that has to see all five answers in before the count is
    // checked.
    void chain(5);
    await dev.device.settle();
    expect(links).toHaveLength(5);
  });

  it('answers at once when nothing is under way', async () => {
    await dev.device.settle();
    await dev.device.settle();
  });
});
