// In a browser the package information is fixed when the app is built.

import { installPackageInfo } from './index';

declare const __TARSEL_VERSION__: string | undefined;
declare const __TARSEL_BUILD__: string | undefined;

export function installWebPackageInfo(): void {
  installPackageInfo({
    appName: 'Tarsel',
    packageName: 'tarsel',
    version: typeof __TARSEL_VERSION__ === 'string' ? __TARSEL_VERSION__ : '0.0.0',
    buildNumber: typeof __TARSEL_BUILD__ === 'string' ? __TARSEL_BUILD__ : '0',
  });
}
