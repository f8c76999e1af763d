import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardAdapter } from '../types';

export function createClipboard(): ClipboardAdapter {
  return {
    async read() {
      // The browser: a refused read rejects, so callers can tell it from an empty clipboard.
      if (!Capacitor.isNativePlatform() && typeof navigator !== 'undefined' && navigator.clipboard?.readText) {
        const text = await navigator.clipboard.readText();
        return text === '' ? null : text;
      }
      try {
        const { value } = await Clipboard.read();
        return value === '' ? null : value;
      } catch {
        // Android rejects the read of an empty clipboard.
        return null;
      }
    },
    async write(text) {
      await Clipboard.write({ string: text });
    },
  };
}
