// Facts about the device the app runs on.

export type OperatingSystem = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  operatingSystem: OperatingSystem;
  /** Maker and model; only Android reports them, elsewhere "". */
  brand: string;
  model: string;
}

let current: DeviceInfo | undefined;

export function installDeviceInfo(next: DeviceInfo): void {
  current = next;
}

export function deviceInfo(): DeviceInfo {
  if (!current) throw new Error('device info not installed');
  return current;
}
