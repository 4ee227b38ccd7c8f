/**
 * Returns a copy of the given environment with two process-start settings filled in where absent.
 */
export function deviceHostEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
