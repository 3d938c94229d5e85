import { permissions, type Permission } from '../platform/permissions';

export class PermissionUtil {
  /** True when the permission is held, or the user grants it (fully or limited) now. */
  static async requestPermission(permission: Permission): Promise<boolean> {
    const service = permissions();
    if ((await service.status(permission)) === 'granted') return true;
    const answer = await service.request(permission);
    return answer === 'granted' || answer === 'limited';
  }
}
