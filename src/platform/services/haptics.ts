import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsAdapter } from '../types';

const STYLES = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy } as const;

export function createHaptics(): HapticsAdapter {
  return {
    async impact(style) {
      try {
        await Haptics.impact({ style: STYLES[style] });
      } catch {
        // No vibration hardware or API: haptics are a nicety.
      }
    },
  };
}
