/**
 * Types the app build's entry point, which resolves to the folder to serve, and the recorded
 * inputs, where null stands for a file that could not be read.
 */
export interface BuildInputs {
  environment: string;
  files: Record<string, string | null>;
}
export function inputsOf(root: string, moduleFiles: string[], env?: NodeJS.ProcessEnv): BuildInputs;
export function inputsUnchanged(root: string, recorded: BuildInputs | null, env?: NodeJS.ProcessEnv): boolean;
export function ensureAppBuild(opts: { root: string; log?: (line: string) => void; env?: NodeJS.ProcessEnv; logLevel?: 'info' | 'warn' | 'error' | 'silent' }): Promise<{ appDir: string; built: boolean; unmark: () => void }>;
