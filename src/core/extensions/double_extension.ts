// Sizes scale against a 360 x 745 design screen; the arithmetic and the screen size are the one store's.
import { Scale, type ScreenSize } from '../theme/scale';

export const DoubleExtension = {
  getAdaptiveWidth(value: number, size?: ScreenSize): number {
    return Scale.width(value, size);
  },
  getAdaptiveHeight(value: number, size?: ScreenSize): number {
    return Scale.height(value, size);
  },
  /** By the width in portrait, by the height otherwise (the shorter side). */
  getFontSize(value: number, size?: ScreenSize): number {
    return Scale.font(value, size);
  },
};

type StyleParams = { color?: string; fontWeight?: number | string; fontSize?: number | string };

export const TextStyleExtension = {
  /** A copy of `style` with the colour, weight and size of `other`; every other attribute kept, and so is each of the three that `other` lacks. */
  copyParams<T extends StyleParams>(style: T, other: StyleParams): T {
    return {
      ...style,
      color: other.color ?? style.color,
      fontWeight: other.fontWeight ?? style.fontWeight,
      fontSize: other.fontSize ?? style.fontSize,
    };
  },
};
