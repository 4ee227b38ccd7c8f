/**
 * Types the load script's options, its argument parser and its runner, which resolves to an exit
 * code.
 */
export interface LoadOptions {
  threads: number;
  minutes: number;
  runs: number;
  command: string[];
}
export function parseArgs(argv: string[], cores?: number): LoadOptions;
export function withLoad(opts: LoadOptions, log?: (line: string) => void): Promise<number>;
