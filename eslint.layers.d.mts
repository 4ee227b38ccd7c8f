import type { Linter } from 'eslint';

/** The import plug-in with its resolver, and the layer rules (README, "Layers"). */
export const layerRules: Linter.Config[];
