import os from 'node:os';

/**
 * The environment the device host process starts with. The phone's native
 * media work (thumbnails, facts, copies) runs on all its cores, not on Node's
 * default four worker threads; the pool is sized before the process starts,
 * since it is made at its first use.
 */
export function deviceHostEnv(env = process.env) {
  return { ...env, UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE ?? String(Math.min(16, Math.max(4, os.availableParallelism()))) };
}
