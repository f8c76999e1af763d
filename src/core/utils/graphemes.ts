// Characters as a passenger sees them: an emoji, a flag or a letter with its accents is one character,
// however many UTF-16 units it takes.

// Made on first use: making one loads the text-break data, a long pause on a slow phone's start.
let segmenter: Intl.Segmenter | null | undefined;

/** The text's characters, one entry per grapheme cluster (code points where the runtime has no segmenter). */
export function graphemes(text: string): string[] {
  segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('ru', { granularity: 'grapheme' }) : null;
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** The text cut to at most `max` characters; the same string when it is within the limit. */
export function clipGraphemes(text: string, max: number): string {
  // A text of at most `max` UTF-16 units cannot hold more characters.
  if (text.length <= max) return text;
  const g = graphemes(text);
  return g.length > max ? g.slice(0, max).join('') : text;
}
