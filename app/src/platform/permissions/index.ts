// Runtime permissions and the system-settings opener.

export type Permission = 'notification' | 'systemAlertWindow';

/** `denied` may be asked again; `permanentlyDenied` and `restricted` cannot be asked. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** What came of asking for a permission. */
export interface PermissionAnswer {
  status: PermissionStatus;
  /**
   * Whether the user was shown a question: false when the platform answered by itself (for
   * instance a browser that no longer asks once it was refused); undefined where the platform
   * cannot tell.
   */
  asked?: boolean;
}

export interface PermissionService {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the user where the platform can; answers the resulting state. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Like `request`, also telling whether a question was shown. */
  ask(permission: Permission): Promise<PermissionAnswer>;
  /** Opens this application's page in the system settings; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
  /** Opens the general system settings; false when the platform has none. */
  openSystemSettings(): Promise<boolean>;
}

let service: PermissionService | undefined;

export function installPermissions(next: PermissionService): void {
  service = next;
}

export function permissions(): PermissionService {
  if (!service) throw new Error('permission service not installed');
  return service;
}
