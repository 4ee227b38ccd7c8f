import os from 'node:os';

/**
 * The environment the device host process starts with. The phone's native
 * media work (thumbnails, facts, copies) runs on all its cores, not on Node's
 * default four worker threads; the pool is sized before the process starts,
 * since it is made at its first use.
 *
 * Each picture decoded works through tens of megabytes in blocks of a few
 * dozen kilobytes. The system allocator (glibc's) keeps freed small blocks in
 * its heaps for good, so a host that had made a hundred album covers held
 * 400 MB it no longer used; blocks from 32 KiB up are mapped on their own and
 * go back to the system when freed. Read by the allocator at process start.
 */
export function deviceHostEnv(env = process.env) {
  return {
    ...env,
    UV_THREADPOOL_SIZE: env.UV_THREADPOOL_SIZE ?? String(Math.min(16, Math.max(4, os.availableParallelism()))),
    MALLOC_MMAP_THRESHOLD_: env.MALLOC_MMAP_THRESHOLD_ ?? '32768',
  };
}
