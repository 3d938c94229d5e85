// The application's package information.

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

let current: PackageInfo | undefined;

export function installPackageInfo(next: PackageInfo): void {
  current = next;
}

/**
 * Being async, a call before installPackageInfo gives a rejected promise, not a synchronous throw;
 * callers share the installed object.
 */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (!current) throw new Error('package info not installed');
  return current;
}
