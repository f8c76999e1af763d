// Screen-size shortcuts: views of the one screen-size store in `core/theme/scale`.
export { sheight, swidth, useScreenSize, type ScreenSize } from '../theme/scale';

/** The base length of the app's animations, in milliseconds. */
export const Utils = {
  baseDur: 300,
};
