import type { ComponentPropsWithRef, ReactNode } from 'react';

export type PlainButtonProps = Omit<ComponentPropsWithRef<'button'>, 'type'> & { type?: 'button' | 'submit' };

/**
 * The plain member of the button family: a tappable surface that the screen draws itself (a menu or
 * list row, a tile, a chip, a screen's own round or text button). It has no look of its own, takes the
 * button element's props and is of type "button" unless told otherwise. A filled or outlined button of
 * the design is `CustomButton` or `OrvaneButton`.
 */
export function PlainButton({ type = 'button', ...props }: PlainButtonProps): ReactNode {
  return <button type={type} {...props} />;
}
