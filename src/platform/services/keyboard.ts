/*
 * Tells subscribers when the soft keyboard appears, with its height, and when it goes away, and
 * can dismiss it. A native build relays the plugin's events; a browser infers both from how much
 * of the window the visual viewport no longer covers. Both sources feed the same two listener
 * sets.
 */
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardAdapter } from '../types';
import { Listeners } from '../listeners';
import { isNative } from './env';

/** The soft keyboard; in the browser its height is read from the visual viewport. */
export function createKeyboard(): KeyboardAdapter {
  const shows = new Listeners<number>();
  const hides = new Listeners<undefined>();
  if (isNative()) {
    void Keyboard.addListener('keyboardWillShow', (i) => shows.emit(i.keyboardHeight)).catch(() => undefined);
    void Keyboard.addListener('keyboardWillHide', () => hides.emit(undefined)).catch(() => undefined);
  } else if (typeof window !== 'undefined' && window.visualViewport) {
    const vv = window.visualViewport;
    let open = false;
    vv.addEventListener('resize', () => {
      const covered = Math.max(0, window.innerHeight - vv.height);
      // With innerHeight 800 and a viewport height of 500, covered is 300 and one show goes out;
      // `open` keeps later resizes silent until covered drops to 120 or less.
      if (covered > 120 && !open) {
        open = true;
        shows.emit(covered);
      } else if (covered <= 120 && open) {
        open = false;
        hides.emit(undefined);
      }
    });
  }
  return {
    onShow: (l) => shows.add(l),
    onHide: (l) => hides.add(() => l()),
    async hide() {
      if (isNative()) await Keyboard.hide();
      else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    },
  };
}
