// Shortens the Russian street-type words of an address line («улица Садовая, 5» → «ул. Садовая, 5»).

const SHORT_FORMS: ReadonlyMap<string, string> = new Map(Object.entries({
  улица: 'ул.',
  переулок: 'пер.',
  проспект: 'просп.',
  бульвар: 'б-р',
  набережная: 'наб.',
  микрорайон: 'мкр',
  площадь: 'пл.',
  проезд: 'пр-д',
  шоссе: 'ш.',
  квартал: 'кв-л',
  деревня: 'дер.',
  посёлок: 'пос.',
  поселок: 'пос.',
  корпус: 'к.',
  строение: 'стр.',
}));

const TRAILING_PUNCTUATION = /[,.;:]+$/;

export function shortAddress(address: string): string {
  const trimmed = address.trim();
  if (trimmed === '') return trimmed;
  const parts: string[] = [];
  for (const part of trimmed.split(' ')) {
    // Runs of spaces split into empty parts; skipping them leaves single spaces in the result.
    if (part === '') continue;
    const suffix = TRAILING_PUNCTUATION.exec(part)?.[0] ?? '';
    const word = part.slice(0, part.length - suffix.length);
    // Only punctuation at the end was cut off, so «улица,улица» is looked up whole, finds no entry
    // and stays as written.
    const short = SHORT_FORMS.get(word.toLowerCase());
    parts.push(short !== undefined ? short + suffix : part);
  }
  // A comma standing alone is a part of its own, so «Садовая , 5» still has its space here and
  // loses it now.
  return parts.join(' ').replaceAll(' ,', ',').trim();
}
