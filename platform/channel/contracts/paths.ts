/*
 * Declares two requests without arguments, each answered with a folder as text, never null.
 */
import { z } from 'zod';
import { defineContract, method, noArgs } from '../contract';

/** The app's documents and temporary folders. */
export const pathsContract = defineContract('paths', {
  getApplicationDocumentsDirectory: method(noArgs, z.string()),
  getTemporaryDirectory: method(noArgs, z.string()),
});
export type PathsContract = typeof pathsContract;
