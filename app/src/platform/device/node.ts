import { installDeviceInfo, type DeviceInfo } from './index';

/** Tests may pose as another platform. */
export function installNodeDeviceInfo(info: DeviceInfo = { operatingSystem: 'web', brand: '', model: '' }): void {
  installDeviceInfo({ ...info });
}
