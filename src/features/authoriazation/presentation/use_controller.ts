import { useSyncExternalStore } from 'react';
import type { TextEditingController } from '../../../core/utils/formatters/text_editing';

/** The controller's text, redrawing on every change. */
export function useSubjectValueOf(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text, () => controller.text);
}
