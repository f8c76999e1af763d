/*
 * Checks the two pure helpers attached to the avatar component directly, then renders it once to
 * check the text and font size. The name table covers extra blanks, one-word and empty names, and
 * characters made of two UTF-16 units.
 */
import { render, screen } from '@testing-library/react';
import { OrvaneAvatar } from './orvane_avatar';

describe('OrvaneAvatar', () => {
  it.each([
    ['Новый Клиент', 'НК'],
    ['  новый  клиент ', 'НК'],
    ['Гость', 'ГО'],
    ['Z', 'Z'],
    ['', '?'],
    ['   ', '?'],
    ['😀smile', '😀S'],
    ['𝒜lice 𝒝ob', '𝒜𝒝'],
  ])('%j -> %j', (name, initials) => {
    expect(OrvaneAvatar._initials(name)).toBe(initials);
  });

  it('picks the gradient from the code-unit sum modulo 12, blanks included', () => {
    // "a" = 97 -> 1; "m" = 109 -> 1; " a" = 129 -> 9
    expect(OrvaneAvatar._gradientColors('a')).toEqual(OrvaneAvatar._gradientColors('m'));
    expect(OrvaneAvatar._gradientColors('a')).toEqual(['#e91e63', '#c2185b']);
    expect(OrvaneAvatar._gradientColors(' a')).toEqual(['#795548', '#5d4037']);
    // Initials trim the name but the gradient does not, so these two names share letters and
    // differ in colour.
    expect(OrvaneAvatar._initials(' a')).toBe(OrvaneAvatar._initials('a'));
  });

  it('draws the initials at 0.36 of its size', () => {
    render(<OrvaneAvatar name="Новый Клиент" size={50} />);
    const el = screen.getByTestId('orvane_avatar');
    expect(el).toHaveTextContent('НК');
    expect(el.style.fontSize).toBe('18px');
  });
});
