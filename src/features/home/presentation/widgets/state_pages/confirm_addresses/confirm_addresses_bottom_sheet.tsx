import type { ReactNode } from 'react';

export function ConfirmAddressesBottomSheet(): ReactNode {
  return null;
}
