import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

const envFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../.env');

/**
 * A build setting of the app (a VITE_* name) as its build reads it: the
 * environment first, then the repository's .env; empty when neither has it.
 * The stand-ins take the secrets they share with the app this way (the
 * request salt), so both sides always hold the same value.
 */
export function buildSetting(name: string): string {
  if (process.env[name]) return process.env[name] ?? '';
  return (existsSync(envFile) ? parseEnv(readFileSync(envFile, 'utf8'))[name] : undefined) ?? '';
}
