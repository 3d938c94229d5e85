// Browser permissions. Notifications map onto the Notification API (a page cannot ask again
// once the user blocked it). The ringing screen is drawn by the page itself, so drawing over
// other applications needs no grant here. A page cannot open the system settings.

import { installPermissions, type Permission, type PermissionService, type PermissionStatus } from './index';

function notificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'restricted';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

const webPermissions: PermissionService = {
  async status(permission: Permission) {
    return permission === 'notification' ? notificationStatus() : 'granted';
  },
  async request(permission: Permission) {
    if (permission !== 'notification') return 'granted';
    if (notificationStatus() !== 'denied') return notificationStatus();
    try {
      await Notification.requestPermission();
    } catch {
      // Old engines only take a callback; the state read below still tells the answer.
    }
    return notificationStatus();
  },
  async openAppSettings() {
    return false;
  },
  async openSystemSettings() {
    return false;
  },
};

export function installWebPermissions(): void {
  installPermissions(webPermissions);
}
