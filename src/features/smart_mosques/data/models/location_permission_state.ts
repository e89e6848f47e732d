/** Whether the foreground may use the device location. */
export enum LocationPermissionState {
  granted = 'granted',
  denied = 'denied',
  deniedForever = 'deniedForever',
  servicesDisabled = 'servicesDisabled',
}
