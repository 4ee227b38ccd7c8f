/*
 * Pairs a request for the current state with a message carrying a new one, both held to one list
 * of states.
 */
import { z } from 'zod';
import { defineContract, method, noArgs, nothing } from '../contract';

/**
 * Any other text fails this schema.
 */
const appLifecycleState = z.enum(['resumed', 'inactive', 'hidden', 'paused', 'detached']);
export type AppLifecycleState = z.infer<typeof appLifecycleState>;

/** The app's lifecycle as the phone reports it. */
export const lifecycleContract = defineContract(
  'lifecycle',
  {
    current: method(noArgs, appLifecycleState),
  },
  {
    onStateChanged: method(z.object({ state: appLifecycleState }), nothing),
  },
);
export type LifecycleContract = typeof lifecycleContract;
