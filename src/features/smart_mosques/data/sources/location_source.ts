import type { DeviceLocation, PositionFix } from '../../../../platform/device_location';
import { LocationPermissionState } from '../models/location_permission_state';

/** The foreground's access to the device location. */
export class LocationSource {
  constructor(private readonly device: DeviceLocation) {}

  /** The permission state; shows the platform's prompt once while the permission is plainly denied. */
  async ensurePermission(): Promise<LocationPermissionState> {
    if (!(await this.device.isServiceEnabled())) return LocationPermissionState.servicesDisabled;
    let p = await this.device.checkPermission();
    if (p === 'denied') p = await this.device.requestPermission();
    if (p === 'always' || p === 'whileInUse') return LocationPermissionState.granted;
    if (p === 'deniedForever') return LocationPermissionState.deniedForever;
    return LocationPermissionState.denied;
  }

  currentPosition(): Promise<PositionFix> {
    return this.device.currentPosition();
  }

  /** False where no system page can be opened (a plain browser). */
  openAppSettings(): Promise<boolean> {
    return this.device.openAppSettings();
  }

  openLocationSettings(): Promise<boolean> {
    return this.device.openLocationSettings();
  }
}
