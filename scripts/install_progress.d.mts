/**
 * Types for counting the packages an install will place and for wording its progress; a machine
 * without `libc` skips that check.
 */
export interface Machine {
  os: string;
  cpu: string;
  libc?: 'glibc' | 'musl';
}
export function packagesToInstall(lock: unknown, machine?: Machine, opts?: { omitDev?: boolean }): number;
export function progressLine(root: string, total: number, seconds: number): string;
export function lockedTotal(root: string, env?: NodeJS.ProcessEnv): number;
