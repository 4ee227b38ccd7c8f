export interface Machine {
  os: string;
  cpu: string;
  libc?: 'glibc' | 'musl';
}
export function thisMachine(): Machine;
export function packagesToInstall(lock: unknown, machine?: Machine, opts?: { omitDev?: boolean }): number;
export function installedPackages(root: string): number;
export function longStep(root: string, unpacked: boolean): string | null;
export function progressLine(root: string, total: number, seconds: number): string;
export function lockedTotal(root: string, env?: NodeJS.ProcessEnv): number;
