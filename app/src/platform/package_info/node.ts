/*
 * Installs fixed package information under Node, as a copy, so later changes to the argument don't
 * reach it.
 */
import { installPackageInfo, type PackageInfo } from './index';

export const NODE_PACKAGE_INFO: PackageInfo = {
  appName: 'Tarsel',
  packageName: 'tarsel',
  version: '1.0.0',
  buildNumber: '1',
};

export function installNodePackageInfo(info: PackageInfo = NODE_PACKAGE_INFO): void {
  installPackageInfo({ ...info });
}
