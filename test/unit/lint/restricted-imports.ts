// Lints a planted source file with the project's own config and gives the messages of the
// import-restriction rule, the one that keeps layers and tabs apart.
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: process.cwd() });

export async function importErrors(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}
