// @vitest-environment node
import { createHash } from 'node:crypto';
import { allowInline } from './first_screen_preloads';

/**
 * Compares whole pages, so a change outside the policy text would show as well. The expected hash
 * covers exactly the text between the script tags, which is what a browser hashes.
 */
const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
const page = (policy: string) => `<head><meta http-equiv="Content-Security-Policy" content="${policy}"><script>x()</script></head>`;

describe('the inline start check under a content-security policy', () => {
  // One row per branch: nothing governs scripts, script-src exists, or only default-src does and
  // its sources are copied.
  it.each([
    ["frame-src 'self'", "frame-src 'self'"],
    ["script-src 'self'; frame-src 'self'", `script-src 'self' ${hashOf('x()')}; frame-src 'self'`],
    ["default-src 'self'", `default-src 'self'; script-src 'self' ${hashOf('x()')}`],
  ])('%s becomes %s', (policy, expected) => {
    expect(allowInline(page(policy), 'x()')).toBe(page(expected));
  });

  it('leaves a page without a policy as it is', () => {
    expect(allowInline('<head><script>x()</script></head>', 'x()')).toBe('<head><script>x()</script></head>');
  });
});
