// The sheets of the ride states after address entry. Their code is not in the home screen's first frame
// (the address entry sheet is): it loads when a state first needs one, and is fetched at idle once the
// home screen is up (`preloadRideSheets`), so a switch rarely waits. While a sheet's code still loads the
// map stays and the sheet follows.
import { Suspense, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { lazyPage } from '@core/router/lazy_page';
import type { DriveEndBottomSheetV2 as DriveEnd } from './drive_end/drive_end_bottom_sheet_v2';
import type { DriverWaitBottomSheetV2 as DriverWait } from './driver_wait/driver_wait_bottom_sheet_v2';
import type { DrivingBottomSheetV2 as Driving } from './driving/driving_bottom_sheet_v2';
import type { FreeWaitBottomSheetV2 as FreeWait } from './free_wait/free_wait_bottom_sheet_v2';
import type { SelectTariffBottomSheetV2 as SelectTariff } from './select_tariff_bottom_sheet_v2';
import type { WaitBottomSheetV2 as Wait } from './wait/wait_bottom_sheet_v2';

type LazySheet<P extends object> = ComponentType<P> & { preload(): Promise<void> };

function lazySheet<P extends object>(load: () => Promise<unknown>, name: string): LazySheet<P> {
  const Page = lazyPage<P>(load, name);
  function Sheet(props: P): ReactNode {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  }
  Sheet.displayName = name;
  Sheet.preload = Page.preload;
  return Sheet;
}

export const ConfirmAddressesBottomSheet = lazySheet<Record<string, never>>(() => import('./confirm_addresses/confirm_addresses_bottom_sheet'), 'ConfirmAddressesBottomSheet');
export const SelectTariffBottomSheetV2 = lazySheet<ComponentProps<typeof SelectTariff>>(() => import('./select_tariff_bottom_sheet_v2'), 'SelectTariffBottomSheetV2');
export const WaitBottomSheetV2 = lazySheet<ComponentProps<typeof Wait>>(() => import('./wait/wait_bottom_sheet_v2'), 'WaitBottomSheetV2');
export const DriverWaitBottomSheetV2 = lazySheet<ComponentProps<typeof DriverWait>>(() => import('./driver_wait/driver_wait_bottom_sheet_v2'), 'DriverWaitBottomSheetV2');
export const FreeWaitBottomSheetV2 = lazySheet<ComponentProps<typeof FreeWait>>(() => import('./free_wait/free_wait_bottom_sheet_v2'), 'FreeWaitBottomSheetV2');
export const DrivingBottomSheetV2 = lazySheet<ComponentProps<typeof Driving>>(() => import('./driving/driving_bottom_sheet_v2'), 'DrivingBottomSheetV2');
export const DriveEndBottomSheetV2 = lazySheet<ComponentProps<typeof DriveEnd>>(() => import('./drive_end/drive_end_bottom_sheet_v2'), 'DriveEndBottomSheetV2');

const SHEETS = [ConfirmAddressesBottomSheet, SelectTariffBottomSheetV2, WaitBottomSheetV2, DriverWaitBottomSheetV2, FreeWaitBottomSheetV2, DrivingBottomSheetV2, DriveEndBottomSheetV2];

/** Fetches every later sheet's code; a failure shows (with a retry) when that sheet is drawn. */
export function preloadRideSheets(): Promise<void> {
  return Promise.all(SHEETS.map((s) => s.preload())).then(
    () => undefined,
    () => undefined,
  );
}
