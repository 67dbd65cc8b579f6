// Lints a planted source file with the project's own config, or with that config built for other
// tab folders, and gives the messages of the rules that keep layers, tabs and screens apart.
import { ESLint } from 'eslint';
import { lintConfig } from '../../../eslint.config.js';

const project = new ESLint({ cwd: process.cwd() });

/** The project's lint with the screens of these tab folders kept apart, in place of the table's. */
export function lintWithTabs(tabFolders: readonly string[]): ESLint {
  return new ESLint({ cwd: process.cwd(), overrideConfigFile: true, overrideConfig: lintConfig(tabFolders) });
}

async function messages(filePath: string, source: string, ruleId: string, eslint: ESLint): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === ruleId).map((m) => m.message);
}

export function importErrors(filePath: string, source: string, eslint: ESLint = project): Promise<string[]> {
  return messages(filePath, source, 'no-restricted-imports', eslint);
}

/** The messages of the rule that forbids looking a component up by id in the app's code. */
export function lookupErrors(filePath: string, source: string): Promise<string[]> {
  return messages(filePath, source, 'no-restricted-syntax', project);
}
