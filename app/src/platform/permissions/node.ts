// Permissions under Node tests: states set by the test, requests answered from a script.

import {
  installPermissions,
  type Permission,
  type PermissionAnswer,
  type PermissionService,
  type PermissionStatus,
} from './index';

class NodePermissions implements PermissionService {
  readonly states = new Map<Permission, PermissionStatus>();
  /** What the user answers to the next request of a permission (default: keeps its state). */
  readonly answers = new Map<Permission, PermissionStatus>();
  readonly requests: Permission[] = [];
  /** What `ask` reports as shown to the user (default: cannot tell, like a phone). */
  readonly asked = new Map<Permission, boolean>();
  /** Milliseconds the next answers take (a system dialog the user reads). */
  answerDelayMs = 0;
  readonly opened: ('app' | 'system')[] = [];
  /** False plays a platform without a settings opener (a browser). */
  hasSettingsOpener = true;

  async status(permission: Permission): Promise<PermissionStatus> {
    return this.states.get(permission) ?? 'denied';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    return (await this.ask(permission)).status;
  }

  async ask(permission: Permission): Promise<PermissionAnswer> {
    this.requests.push(permission);
    if (this.answerDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.answerDelayMs));
    const answer = this.answers.get(permission);
    if (answer !== undefined) this.states.set(permission, answer);
    return { status: await this.status(permission), asked: this.asked.get(permission) };
  }

  async openAppSettings(): Promise<boolean> {
    this.opened.push('app');
    return this.hasSettingsOpener;
  }

  async openSystemSettings(): Promise<boolean> {
    this.opened.push('system');
    return this.hasSettingsOpener;
  }

  reset(): void {
    this.states.clear();
    this.answers.clear();
    this.requests.length = 0;
    this.asked.clear();
    this.answerDelayMs = 0;
    this.opened.length = 0;
    this.hasSettingsOpener = true;
  }
}

export const nodePermissions = new NodePermissions();

export function installNodePermissions(): void {
  installPermissions(nodePermissions);
}
