import { Share } from '@capacitor/share';
import type { ClipboardAdapter, ShareAdapter } from '../types';

/** The system share sheet; where none exists (desktop browsers) the text is copied instead. */
export function createShare(clipboard: ClipboardAdapter): ShareAdapter {
  const canShare = async (): Promise<boolean> => {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  };
  return {
    canShare,
    async share(content) {
      if (await canShare()) {
        try {
          await Share.share(content);
        } catch (e) {
          // A dismissed sheet is not a failure.
          if (!/cancel|abort/i.test(e instanceof Error ? e.message : String(e))) throw e;
        }
        return 'shared';
      }
      await clipboard.write([content.text, content.url].filter((x) => x !== undefined && x !== '').join('\n'));
      return 'copied';
    },
  };
}
