import type { Linter } from 'eslint';

/** The import plug-in with its resolver, and the layer rules (README, "Layers"). */
export const layerRules: Linter.Config[];

/** The test files, which may import across the layers. */
export const testFiles: string[];
