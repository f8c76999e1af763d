import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardAdapter } from '../types';

export function createClipboard(): ClipboardAdapter {
  return {
    async read() {
      try {
        const { value } = await Clipboard.read();
        return value === '' ? null : value;
      } catch {
        // Empty clipboard or no read permission in the browser.
        return null;
      }
    },
    async write(text) {
      await Clipboard.write({ string: text });
    },
  };
}
