import { ChangeNotifier } from '../../../../core/change_notifier';
import type { PositionFix } from '../../../../platform/device_location';
import { LocationPermissionState } from '../../data/models/location_permission_state';
import type { LatLng } from '../../data/sources/geofence_engine';
import type { LocationSource } from '../../data/sources/location_source';

/** The device position and the location permission, for every screen that needs them. */
export class CurrentLocationProvider extends ChangeNotifier {
  permission: LocationPermissionState = LocationPermissionState.denied;
  position: PositionFix | null = null;
  loading = false;
  private _started = false;
  private _refreshing = false;

  constructor(private readonly source: LocationSource) {
    super();
  }

  get latLng(): LatLng | null {
    return this.position ? { latitude: this.position.latitude, longitude: this.position.longitude } : null;
  }

  /**
   * The first location check of the run; later calls do nothing. When the check itself fails,
   * `loading` is cleared and the state stays `denied`, so the screen offers the permission again.
   */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    this.loading = true;
    this.notifyListeners();
    try {
      this.permission = await this.source.ensurePermission();
      if (this.permission === LocationPermissionState.granted) await this.fix();
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** A fresh permission check and fix; ignored while one runs. */
  async refresh(): Promise<void> {
    if (this._refreshing) return;
    this._refreshing = true;
    try {
      this.permission = await this.source.ensurePermission();
      if (this.permission === LocationPermissionState.granted) await this.fix();
      this.notifyListeners();
    } finally {
      this._refreshing = false;
    }
  }

  openAppSettings(): Promise<boolean> {
    return this.source.openAppSettings();
  }

  openLocationSettings(): Promise<boolean> {
    return this.source.openLocationSettings();
  }

  private async fix(): Promise<void> {
    try {
      this.position = await this.source.currentPosition();
    } catch {
      // a failed fix keeps the last position
    }
  }
}
