// The project's lint rules as tests see them: what a rule reports in a planted source, and where it applies.
import { ESLint } from 'eslint';

let eslint: ESLint | null = null;
const linter = (): ESLint => (eslint ??= new ESLint());

/** The lines on which `rule` reports in `code` linted as the file `filePath` (an existing file, for the type information). */
export async function ruleLines(rule: string, code: string, filePath: string): Promise<number[]> {
  const [result] = await linter().lintText(code, { filePath });
  expect(result!.messages.filter((m) => m.fatal)).toEqual([]);
  return result!.messages.filter((m) => m.ruleId === rule).map((m) => m.line);
}

/** Whether `rule` is an error for `file` in the project's lint configuration. */
export async function ruleIsOn(rule: string, file: string): Promise<boolean> {
  const config = (await linter().calculateConfigForFile(file)) as { rules?: Record<string, unknown> };
  const level = config.rules?.[rule] as unknown[] | number | undefined;
  return Array.isArray(level) ? level[0] === 2 || level[0] === 'error' : level === 2;
}
