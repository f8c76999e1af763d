// Keys for the "Idempotency-Key" header: random version-4 UUIDs from a secure source.

function hex(b: number): string {
  return b.toString(16).padStart(2, '0');
}

/** Builds the UUID text from 16 random bytes (version and variant bits set here). */
export function uuidV4FromBytes(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new Error('uuidV4FromBytes needs 16 bytes');
  const b = Array.from(bytes);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const h = b.map(hex).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export function idempotencyKey(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return uuidV4FromBytes(bytes);
}
