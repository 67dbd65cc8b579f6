// The types of what eslint.config.js exports, for the tests that build the config for other tabs.
import type { Linter } from 'eslint';

export function tabFoldersOf(source: string): string[];
export function lintConfig(tabFolders: readonly string[]): Linter.Config[];
declare const config: Linter.Config[];
export default config;
