import { SafeLogger } from '../utils/safe_logger';
import { platform, type HapticStyle } from '@platform';

/** A haptic tap that never holds up or breaks the action: the web has no haptics and the call may reject. */
export function hapticImpact(style: HapticStyle): void {
  try {
    void platform()
      .haptics.impact(style)
      .catch(() => undefined);
  } catch {
    // A missing haptics service must not stop the tap's action.
  }
}

/** Warnings of the UI kit; they go to the app's log. */
export const uiLog = {
  warn(text: string, error?: unknown): void {
    try {
      SafeLogger.warn(text, error);
    } catch {
      // Logging must never break the UI.
    }
  },
};
