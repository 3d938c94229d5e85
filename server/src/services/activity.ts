import type { Repositories } from '../repositories/index.js';
import type { Clock } from '../time.js';

export interface ActiveReport {
  activeId: number;
  brand: string | null;
  model: string | null;
}

export class ActivityService {
  constructor(private readonly repos: Repositories, private readonly clock: Clock) {}

  /**
   * Records a report; a device keeps the activeId it was given first. A record is the
   * device's whose id it was made for: an activeId sent with another device id is not its.
   */
  async report(deviceId: string, report: ActiveReport): Promise<number> {
    const now = this.clock.now();
    const row = { device_id: deviceId, brand: report.brand, model: report.model, now };
    const byId = report.activeId > 0 ? await this.repos.devices.findById(report.activeId) : undefined;
    const known = (byId?.device_id === deviceId ? byId : undefined) ?? await this.repos.devices.findByDeviceId(deviceId);
    if (known) {
      await this.repos.devices.touch(known.active_id, row);
      return known.active_id;
    }
    return this.repos.devices.insert(row);
  }
}
