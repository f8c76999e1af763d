// Sizes scale against a 360 x 745 design screen.
import { sheight, swidth, type ScreenSize } from '../utils/size';

function screen(size?: ScreenSize): ScreenSize {
  return size ?? { width: swidth(), height: sheight() };
}

export const DoubleExtension = {
  getAdaptiveWidth(value: number, size?: ScreenSize): number {
    return (value * screen(size).width) / 360;
  },
  getAdaptiveHeight(value: number, size?: ScreenSize): number {
    return (value * screen(size).height) / 745;
  },
  /** By the width in portrait, by the height otherwise (the shorter side). */
  getFontSize(value: number, size?: ScreenSize): number {
    const s = screen(size);
    return s.width < s.height ? (value * s.width) / 360 : (value * s.height) / 745;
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
