import { installDeviceInfo } from './index';

// A page is neither an Android nor an iOS app, whatever browser shows it.
export function installWebDeviceInfo(): void {
  installDeviceInfo({ operatingSystem: 'web', brand: '', model: '' });
}
