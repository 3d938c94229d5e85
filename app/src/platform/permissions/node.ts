// Permissions under Node tests: states set by the test, requests answered from a script.

import { installPermissions, type Permission, type PermissionService, type PermissionStatus } from './index';

class NodePermissions implements PermissionService {
  readonly states = new Map<Permission, PermissionStatus>();
  /** What the user answers to the next request of a permission (default: keeps its state). */
  readonly answers = new Map<Permission, PermissionStatus>();
  readonly requests: Permission[] = [];
  readonly opened: ('app' | 'system')[] = [];

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.states.get(permission) ?? 'denied';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const answer = this.answers.get(permission);
    if (answer !== undefined) this.states.set(permission, answer);
    return this.status(permission);
  }

  async openAppSettings(): Promise<boolean> {
    this.opened.push('app');
    return true;
  }

  async openSystemSettings(): Promise<boolean> {
    this.opened.push('system');
    return true;
  }

  reset(): void {
    this.states.clear();
    this.answers.clear();
    this.requests.length = 0;
    this.opened.length = 0;
  }
}

export const nodePermissions = new NodePermissions();

export function installNodePermissions(): void {
  installPermissions(nodePermissions);
}
