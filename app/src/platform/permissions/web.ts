// Browser permissions. Notifications map onto the Notification API: "default" may still be
// asked; "denied" means the user blocked the site and the browser refuses every later request
// at once, without a question, until the user allows it in the site settings. The ringing
// screen is drawn by the page itself, so drawing over other applications needs no grant here.
// A page cannot open the browser's or the system's settings.

import {
  installPermissions,
  type Permission,
  type PermissionAnswer,
  type PermissionService,
  type PermissionStatus,
} from './index';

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

async function askNotification(): Promise<PermissionAnswer> {
  const before = notificationStatus();
  // Granted, blocked or unsupported: the browser shows no question.
  if (before !== 'denied') return { status: before, asked: false };
  try {
    await Notification.requestPermission();
  } catch {
    // Old engines only take a callback; the state read below still tells the answer.
  }
  return { status: notificationStatus(), asked: true };
}

const webPermissions: PermissionService = {
  async status(permission: Permission) {
    return permission === 'notification' ? notificationStatus() : 'granted';
  },
  async request(permission: Permission) {
    return (await webPermissions.ask(permission)).status;
  },
  async ask(permission: Permission) {
    if (permission !== 'notification') return { status: 'granted', asked: false };
    return askNotification();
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
