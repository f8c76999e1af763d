// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { AppColors } from '../theme/colors';

const ROOT = join(import.meta.dirname, '..', '..', '..');
const SRC = join(ROOT, 'src');
const TOKENS_CSS = 'src/core/ui/tokens.css';
const COLORS_TS = 'src/core/theme/colors.ts';
/** Files that may write a colour as hex, with the reason. */
const HEX_ALLOWED: Record<string, string> = {
  [TOKENS_CSS]: 'the kit colours as custom properties',
  [COLORS_TS]: 'the kit colours',
  // The dots' colours by kind of place, as the map's paint reads them: its own table, given in hex.
  'src/features/home/presentation/widgets/map/map_poi.ts': 'the points-of-interest colour table',
};

const HEX = /(?<![\w&#$])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;

/** The raw hex colours of a CSS text, by line (comments left out). */
export function cssHexLines(css: string): number[] {
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  return plain.split('\n').flatMap((line, i) => (line.match(HEX) ? [i + 1] : []));
}

/** The raw hex colours in the string literals, template texts and JSX texts of a TS or TSX source, by line. */
export function sourceHexLines(code: string, fileName: string): number[] {
  const file = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const lines = new Set<number>();
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
      if (node.text.match(HEX)) lines.add(file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return [...lines].sort((a, b) => a - b);
}

function sources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sources(path, out);
    else if (/\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(relative(ROOT, path));
  }
  return out;
}

const kebab = (name: string): string => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

describe('colours come from the kit', () => {
  it('tokens.css holds one custom property per AppColors colour, named after it, with its value', () => {
    const declared = [...readFileSync(join(ROOT, TOKENS_CSS), 'utf8').matchAll(/^\s*(--[\w-]+):\s*([^;]+);/gm)].map((m) => [m[1], m[2]!.trim()]);
    const expected = Object.entries(AppColors).map(([name, value]) => [`--orvane-${kebab(name)}`, value]);
    expect(declared).toEqual(expected);
  });

  it('no CSS module or component writes a raw hex colour outside the token files', () => {
    const found: string[] = [];
    for (const file of sources(SRC)) {
      if (file in HEX_ALLOWED) continue;
      const text = readFileSync(join(ROOT, file), 'utf8');
      const lines = file.endsWith('.css') ? cssHexLines(text) : sourceHexLines(text, file);
      found.push(...lines.map((line) => `${file}:${line}`));
    }
    // Write the colour as var(--orvane-…) in CSS and as AppColors.… in a component; a new colour goes to both token files.
    expect(found).toEqual([]);
  });

  it.each([
    ['a CSS value', 'a { color: #0072d3; }', [1]],
    ['a short CSS value in a shorthand', 'a {\n  border: 1px solid #FFF;\n}', [2]],
    ['an eight-digit value', 'a { background: #0000008c; }', [1]],
    ['a token', 'a { color: var(--orvane-brand-blue); }', []],
    ['a comment', '/* was #0072d3 */ a { color: var(--orvane-white); }', []],
    ['an id-like name', 'a { grid-area: #header-1; }', []],
  ])('the CSS check: %s', (_case, css, lines) => {
    expect(cssHexLines(css)).toEqual(lines);
  });

  it.each([
    ['a style literal', "export const s = { color: '#8a8a8a' };", [1]],
    ['an SVG attribute', 'export const i = <svg stroke="#1a1a1a" />;', [1]],
    ['a template value', 'const w = 1;\nexport const b = `${w}px solid #eee`;', [2]],
    ['a comment', '// the brand blue #0072d3\nexport const c = AppColors.brandBlue;', []],
    ['an order number in a text', 'export const t = (id: number) => `заказ #${id}`;', []],
    ['an entity', 'export const e = <p>&#160;</p>;', []],
  ])('the component check: %s', (_case, code, lines) => {
    expect(sourceHexLines(code, 'planted.tsx')).toEqual(lines);
  });
});
