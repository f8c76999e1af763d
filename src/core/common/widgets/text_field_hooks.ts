import { useCallback, useLayoutEffect, useRef, type ChangeEvent, type CompositionEvent } from 'react';
import type { TextEditingController, TextEditingValue, TextInputFormatter } from '../../utils/formatters/text_editing';
import { useStoreValue } from '../../bloc/hooks';

type Editable = HTMLInputElement | HTMLTextAreaElement;

/**
 * Binds an input to a controller and runs the formatters on every edit. While an IME composes, the raw
 * text is kept and formatting waits for the composition's end, so the keyboard's candidate is not broken.
 */
export function useControlledEditing<E extends Editable>(
  controller: TextEditingController,
  formatters: readonly TextInputFormatter[] | undefined,
  onChanged: ((text: string) => void) | undefined,
) {
  const ref = useRef<E | null>(null);
  const composing = useRef(false);
  const value = useStoreValue(controller.subscribe, controller.getSnapshot);

  // Keep the caret where the formatter put it after React wrote the text.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || composing.current) return;
    if (el.value !== value.text) el.value = value.text;
    if (document.activeElement === el && value.selection.end >= 0) {
      const s = Math.min(value.selection.start, value.text.length);
      const e = Math.min(value.selection.end, value.text.length);
      if (el.selectionStart !== s || el.selectionEnd !== e) el.setSelectionRange(s, e);
    }
  }, [value]);

  const apply = useCallback(
    (el: Editable) => {
      const old = controller.value;
      let next: TextEditingValue = {
        text: el.value,
        selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length },
        composing: null,
      };
      for (const f of formatters ?? []) next = f.formatEditUpdate(old, next);
      const changed = next.text !== old.text;
      controller.setValue(next);
      // The formatter may give back the text the field already had: the DOM still shows the raw edit.
      if (el.value !== next.text) el.value = next.text;
      if (document.activeElement === el) el.setSelectionRange(next.selection.start, next.selection.end);
      if (changed) onChanged?.(next.text);
    },
    [controller, formatters, onChanged],
  );

  const onChange = useCallback(
    (ev: ChangeEvent<E>) => {
      const el = ev.currentTarget;
      if (composing.current) {
        const raw = el.value;
        const changed = raw !== controller.text;
        controller.setValue({
          text: raw,
          selection: { start: el.selectionStart ?? raw.length, end: el.selectionEnd ?? raw.length },
          composing: { start: 0, end: raw.length },
        });
        // The caller hears of every change of the shown text, also mid-composition: Android keyboards
        // compose whole words, and a word the formatters leave as it is would otherwise never be reported.
        if (changed) onChanged?.(raw);
        return;
      }
      apply(el);
    },
    [apply, controller, onChanged],
  );

  const onCompositionStart = useCallback(() => {
    composing.current = true;
  }, []);

  const onCompositionEnd = useCallback(
    (ev: CompositionEvent<E>) => {
      composing.current = false;
      apply(ev.currentTarget);
    },
    [apply],
  );

  const setRef = useCallback((el: E | null) => {
    ref.current = el;
  }, []);

  return { ref, setRef, value, onChange, onCompositionStart, onCompositionEnd };
}
