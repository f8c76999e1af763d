/*
 * Draws a textarea whose text lives in the caller's `TextEditingController`.
 * `useControlledEditing` links the two: it supplies the ref, the shown value and the change and
 * composition handlers, and it is given `onChanged` to report edits.
 */
import { useAppStyles } from '../../theme/app_style';
import { useScale } from '../../theme/scale';
import type { TextEditingController } from '../../utils/formatters/text_editing';
import styles from './fields.module.css';
import { useControlledEditing } from './text_field_hooks';

export type OutlinedFieldProps = {
  controller: TextEditingController;
  minLines?: number;
  maxLines?: number;
  onChanged?: (text: string) => void;
  /**
   * The placeholder is empty, so without this or an outside label the field has no accessible
   * name.
   */
  ariaLabel?: string;
  testId?: string;
};

/** The grey multi-line comment field (1 to 6 lines, growing with its text). */
export function OutlinedField({ controller, minLines = 1, maxLines = 6, onChanged, ariaLabel, testId }: OutlinedFieldProps) {
  const appStyles = useAppStyles();
  const { h } = useScale();
  // The undefined argument means no formatters.
  const editing = useControlledEditing<HTMLTextAreaElement>(controller, undefined, onChanged);
  // Spread first, so the padding, line height and height limits below win; at 1.3em a line, six
  // lines cap the height at 7.8em + 16px.
  const base = appStyles.s14w500Black;
  return (
    <textarea
      ref={editing.setRef}
      className={styles.outlined}
      style={{
        ...base,
        paddingLeft: h(10),
        lineHeight: 1.3,
        minHeight: `calc(${minLines} * 1.3em + 16px)`,
        maxHeight: `calc(${maxLines} * 1.3em + 16px)`,
      }}
      rows={minLines}
      value={editing.value.text}
      placeholder=""
      aria-label={ariaLabel}
      data-testid={testId}
      onChange={editing.onChange}
      onCompositionStart={editing.onCompositionStart}
      onCompositionEnd={editing.onCompositionEnd}
    />
  );
}
