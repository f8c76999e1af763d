// The input of the home map: a plain immutable value, built anew by the home page for every ride screen.
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { AddressEntity } from '../../../domain/entities/address/address';
import type { NearbyDriver } from '../../../domain/entities/nearby_driver/nearby_driver';
import type { NearbyPoi } from '../../../domain/entities/poi/nearby_poi';
import type { PointEntity } from '../../../domain/entities/point/point_entity';

export type NearbyPoiSource = (point: PointEntity, radiusMeters: number) => Promise<readonly NearbyPoi[]>;
export type NearbyDriversSource = (point: PointEntity) => Promise<readonly NearbyDriver[]>;

export type YandexMapWidgetFields = {
  pickup: AddressEntity | null;
  destination: AddressEntity | null;
  /** The planned route; drawn and fitted while no live route exists. */
  route: readonly PointEntity[] | null;
  /** The live route of the active trip; its first point is the car. */
  routeStream: Observable<readonly PointEntity[]> | null;
  /** While set, the map shows its centre pin and reports the camera target after the passenger moves it. */
  onCameraIdle: ((target: PointEntity) => void) | null;
  getNearbyPoi: NearbyPoiSource | null;
  getNearbyDrivers: NearbyDriversSource | null;
  initialPosition: PointEntity | null;
  focusPoint: PointEntity | null;
  overlay: ReactNode;
  searching: boolean;
  centerPinLabel: string | null;
};

export class YandexMapWidgetData implements Readonly<YandexMapWidgetFields> {
  readonly pickup: AddressEntity | null;
  readonly destination: AddressEntity | null;
  readonly route: readonly PointEntity[] | null;
  readonly routeStream: Observable<readonly PointEntity[]> | null;
  readonly onCameraIdle: ((target: PointEntity) => void) | null;
  readonly getNearbyPoi: NearbyPoiSource | null;
  readonly getNearbyDrivers: NearbyDriversSource | null;
  readonly initialPosition: PointEntity | null;
  readonly focusPoint: PointEntity | null;
  readonly overlay: ReactNode;
  readonly searching: boolean;
  readonly centerPinLabel: string | null;

  constructor(f: Partial<YandexMapWidgetFields> = {}) {
    this.pickup = f.pickup ?? null;
    this.destination = f.destination ?? null;
    this.route = f.route ?? null;
    this.routeStream = f.routeStream ?? null;
    this.onCameraIdle = f.onCameraIdle ?? null;
    this.getNearbyPoi = f.getNearbyPoi ?? null;
    this.getNearbyDrivers = f.getNearbyDrivers ?? null;
    this.initialPosition = f.initialPosition ?? null;
    this.focusPoint = f.focusPoint ?? null;
    this.overlay = f.overlay ?? null;
    this.searching = f.searching ?? false;
    this.centerPinLabel = f.centerPinLabel ?? null;
    Object.freeze(this);
  }

  /** Whether the map shows its centre pin: while it reports the camera target, and not during a search. */
  get showsCenterPin(): boolean {
    return this.onCameraIdle !== null && !this.searching;
  }

  /** A copy in which only the overlay is replaced. */
  copyWith({ overlay }: { overlay: ReactNode }): YandexMapWidgetData {
    return new YandexMapWidgetData({ ...this.fields(), overlay });
  }

  private fields(): YandexMapWidgetFields {
    return {
      pickup: this.pickup,
      destination: this.destination,
      route: this.route,
      routeStream: this.routeStream,
      onCameraIdle: this.onCameraIdle,
      getNearbyPoi: this.getNearbyPoi,
      getNearbyDrivers: this.getNearbyDrivers,
      initialPosition: this.initialPosition,
      focusPoint: this.focusPoint,
      overlay: this.overlay,
      searching: this.searching,
      centerPinLabel: this.centerPinLabel,
    };
  }
}
