import { AvatarGradients } from '../theme/colors';
import styles from './orvane_widgets.module.css';
import { AvatarTexts } from '../texts';

const GRADIENTS = AvatarGradients;

/** Initials of a name, by code points so that a character outside the basic plane stays whole. */
function _initials(name: string): string {
  const parts = name.trim().split(/\s+/);
  const first = parts[0] ?? '';
  if (first === '') return '?';
  const second = parts[1] ?? '';
  if (parts.length >= 2 && second !== '') {
    return ((Array.from(first)[0] ?? '') + (Array.from(second)[0] ?? '')).toUpperCase();
  }
  return Array.from(first).slice(0, 2).join('').toUpperCase();
}

/** The gradient pair: the sum of the name's UTF-16 units, as given, modulo 12. */
function _gradientColors(name: string): readonly [string, string] {
  let sum = 0;
  for (let i = 0; i < name.length; i++) sum += name.charCodeAt(i);
  return GRADIENTS[sum % GRADIENTS.length] ?? GRADIENTS[0]!;
}

export function OrvaneAvatar({ name, size }: { name: string; size: number }) {
  const [a, b] = _gradientColors(name);
  return (
    <span
      className={styles.avatar}
      role="img"
      aria-label={name.trim() || AvatarTexts.fallbackLabel}
      data-testid="orvane_avatar"
      style={{ width: size, height: size, background: `linear-gradient(135deg, ${a}, ${b})`, fontSize: size * 0.36 }}
    >
      {_initials(name)}
    </span>
  );
}

OrvaneAvatar._initials = _initials;
OrvaneAvatar._gradientColors = _gradientColors;
