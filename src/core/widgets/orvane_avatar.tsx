import styles from './orvane_widgets.module.css';

const GRADIENTS: readonly (readonly [string, string])[] = [
  ['#ff6f00', '#ff8f00'],
  ['#e91e63', '#c2185b'],
  ['#9c27b0', '#7b1fa2'],
  ['#3f51b5', '#303f9f'],
  ['#0072d3', '#005aa8'],
  ['#009688', '#00796b'],
  ['#4caf50', '#388e3c'],
  ['#ff5722', '#e64a19'],
  ['#607d8b', '#455a64'],
  ['#795548', '#5d4037'],
  ['#8bc34a', '#689f38'],
  ['#00bcd4', '#0097a7'],
];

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
      aria-label={name.trim() || 'Аватар'}
      data-testid="orvane_avatar"
      style={{ width: size, height: size, background: `linear-gradient(135deg, ${a}, ${b})`, fontSize: size * 0.36 }}
    >
      {_initials(name)}
    </span>
  );
}

OrvaneAvatar._initials = _initials;
OrvaneAvatar._gradientColors = _gradientColors;
