/*
 * Draws a one-line text input over an underline, with an optional label above and a prefix in
 * front. The text lives in the caller's controller: useControlledEditing takes it with the
 * formatters and onChanged, and returns the value, ref setter and event handlers the input is
 * wired to. Sizes pass through the scale functions, while the border and hint colours go out as
 * CSS custom properties. Enter hands the controller's text to onSubmitted and then drops focus.
 */
import { useId, type CSSProperties, type ReactNode, type Ref } from 'react';
import { useAppStyles } from '../../theme/app_style';
import { useScale } from '../../theme/scale';
import type { TextEditingController, TextInputFormatter } from '../../utils/formatters/text_editing';
import { cssVar } from '../../theme/colors';
import styles from './fields.module.css';
import { useControlledEditing } from './text_field_hooks';
import { AppColors } from '../../theme/colors';

export type KeyboardType = 'text' | 'phone' | 'number' | 'email' | 'multiline';

export type UnderlineFieldProps = {
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  hint?: string;
  /** Receives the input element (the field's focus handle). */
  inputRef?: Ref<HTMLInputElement>;
  maxLines?: number;
  hintColor?: string;
  prefix?: ReactNode;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  borderColor?: string;
  /**
   * In design-screen units: h scales it before it reaches the style; 50 when left out.
   */
  height?: number;
  textStyle?: CSSProperties;
  label?: string;
  onSubmitted?: (text: string) => void;
  /** Accessible name when there is no visible label. */
  ariaLabel?: string;
  autoFocus?: boolean;
  autoComplete?: string;
  testId?: string;
};

/**
 * Keyed by the whole union, so a new KeyboardType fails to compile until it gets an entry. The
 * value suggests an on-screen keyboard and does not restrict what can be typed.
 */
const INPUT_MODE: Record<KeyboardType, 'text' | 'tel' | 'numeric' | 'email'> = {
  text: 'text',
  multiline: 'text',
  phone: 'tel',
  number: 'numeric',
  email: 'email',
};

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** The underlined text field of the sign-in screen, the promo field and the driver sheet. */
export function UnderlineField(props: UnderlineFieldProps) {
  const {
    controller,
    onChanged,
    hint = '',
    inputRef,
    hintColor,
    prefix,
    keyboardType = 'text',
    inputFormatters,
    borderColor = AppColors.grey,
    height = 50,
    textStyle,
    label,
    onSubmitted,
    ariaLabel,
    autoFocus,
    autoComplete,
    testId,
  } = props;
  const appStyles = useAppStyles();
  const { w, h } = useScale();
  const id = useId();
  const editing = useControlledEditing<HTMLInputElement>(controller, inputFormatters, onChanged);
  const textCss = textStyle ?? appStyles.s13w500black;
  const hintBase = textStyle ?? appStyles.s13w500hint;
  // An explicit hintColor wins; without it the hint takes the colour of textStyle, and so matches
  // the typed text.
  const hintCss = hintColor ? hintColor : String(hintBase.color ?? AppColors.grey);
  return (
    <div className={styles.underlineBox} style={{ height: h(height) }} data-testid={testId}>
      {label ? (
        <label htmlFor={id} className={styles.label} style={appStyles.s13w500hint}>
          {label}
        </label>
      ) : null}
      <div className={styles.underlineRow} style={cssVar('--border-color', borderColor)}>
        {prefix !== undefined ? <span className={styles.prefix} style={textCss}>{prefix}</span> : null}
        <input
          id={id}
          ref={(el) => {
            // Both the editing hook and the caller need the element. This callback is a new
            // function on each render, so React calls it with null and then with the element
            // again; both receivers must cope with that.
            editing.setRef(el);
            assignRef(inputRef, el);
          }}
          className={styles.input}
          style={{
            ...textCss,
            ...cssVar('--hint-color', hintCss),
            padding: `${h(5)}px 0 ${h(5)}px ${w(2)}px`,
          }}
          value={editing.value.text}
          placeholder={hint}
          inputMode={INPUT_MODE[keyboardType]}
          // Not type="email": it has no caret API, and the formatters place the caret.
          type={keyboardType === 'phone' ? 'tel' : 'text'}
          aria-label={label ? undefined : ariaLabel ?? (hint || undefined)}
          autoFocus={autoFocus}
          autoComplete={autoComplete}
          enterKeyHint="done"
          onChange={editing.onChange}
          onCompositionStart={editing.onCompositionStart}
          onCompositionEnd={editing.onCompositionEnd}
          onKeyDown={(ev) => {
            // While an input method is composing, Enter confirms the candidate, so it must not
            // submit.
            if (ev.key === 'Enter' && !ev.nativeEvent.isComposing) {
              // Runs before blur, so the handler is called while the field still has focus.
              onSubmitted?.(controller.text);
              ev.currentTarget.blur();
            }
          }}
        />
      </div>
    </div>
  );
}
