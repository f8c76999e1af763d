// Checks of what a passenger sees: whether a text is drawn whole, what lies at a point, the colour of a pixel.
import type { Locator, Page } from '@playwright/test';

/**
 * Null when every line of the element's text lies inside `box` (when given, less `inset` on each side) and
 * no box that hides its overflow cuts it (an ellipsis or a clamped line counts as cut; a box that scrolls
 * does not, the passenger can scroll it); otherwise what cuts it.
 */
export async function textCut(text: Locator, box?: Locator, inset = 0): Promise<string | null> {
  const outer = box ? await box.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect) : null;
  return text.evaluate(
    (el, { outer, inset }) => {
      type Box = { left: number; right: number; top: number; bottom: number };
      const within = (r: Box, b: Box) => r.left >= b.left - 0.5 && r.right <= b.right + 0.5 && r.top >= b.top - 0.5 && r.bottom <= b.bottom + 0.5;
      const fmt = (r: Box) => `[${r.left.toFixed(1)}..${r.right.toFixed(1)} x ${r.top.toFixed(1)}..${r.bottom.toFixed(1)}]`;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) if ((n.textContent ?? '').trim() !== '') texts.push(n as Text);
      if (texts.length === 0) return 'no text';
      for (const t of texts) {
        const range = document.createRange();
        range.selectNodeContents(t);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (lines.length === 0) return `«${t.textContent ?? ''}» is not drawn`;
        if (outer) {
          const b = { left: outer.left + inset, right: outer.right - inset, top: outer.top, bottom: outer.bottom };
          const out = lines.find((r) => !within(r, b));
          if (out) return `line ${fmt(out)} runs out of the box ${fmt(b)}`;
        }
        for (let a = t.parentElement; a && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a);
          const hides = (v: string) => v === 'hidden' || v === 'clip';
          const x = hides(s.overflowX);
          const y = hides(s.overflowY);
          if (!x && !y) continue;
          const name = `${a.tagName.toLowerCase()}.${String(a.className)}`;
          // An ellipsis or a clamp draws the text cut short inside the box: the box then holds more than it shows.
          const shortens = s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== '' && s.webkitLineClamp !== 'none');
          if (shortens && ((x && a.scrollWidth > a.clientWidth + 1) || (y && a.scrollHeight > a.clientHeight + 1))) {
            return `${name} cuts its text short (${a.scrollWidth}x${a.scrollHeight} in ${a.clientWidth}x${a.clientHeight})`;
          }
          const c = a.getBoundingClientRect();
          const clip = { left: x ? c.left : -Infinity, right: x ? c.right : Infinity, top: y ? c.top : -Infinity, bottom: y ? c.bottom : Infinity };
          const out = lines.find((r) => !within(r, clip));
          if (out) return `line ${fmt(out)} is clipped by ${name} ${fmt(c)}`;
        }
      }
      return null;
    },
    { outer, inset },
  );
}

/** Whether a tap at the centre of `target` reaches it (or something inside it), not a layer over it. */
export async function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/** Draws a screenshot on a canvas the page keeps under `key`, for a reader to sample next. */
export async function shotOnCanvas(page: Page, shot: Buffer, key: string): Promise<void> {
  await page.evaluate(
    async ([b64, key]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      c.getContext('2d')!.drawImage(img, 0, 0);
      (globalThis as unknown as Record<string, HTMLCanvasElement>)[key] = c;
    },
    [shot.toString('base64'), key] as const,
  );
}

/** The colour drawn at a point of the page, as [r, g, b]. */
export async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  await shotOnCanvas(page, await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 } }), '__pixelShot');
  return page.evaluate(() => {
    const d = (globalThis as unknown as Record<string, HTMLCanvasElement>).__pixelShot!.getContext('2d')!.getImageData(0, 0, 1, 1).data;
    return [d[0]!, d[1]!, d[2]!] as [number, number, number];
  });
}
