import type { ReactNode } from 'react';

export function InitStateBottomSheetV2(): ReactNode {
  return null;
}
