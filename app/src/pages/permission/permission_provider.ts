// The permission guide's state: its entries with the states the platform can read, asking for
// a permission, and the short test ring.

import { addSeconds } from 'date-fns';
import { AlarmServiceManager } from '../../alarm_service/alarm_service_manager';
import { BaseProvider } from '../../base/base';
import { deviceInfo, type OperatingSystem } from '../../platform/device';
import { permissions, type Permission } from '../../platform/permissions';
import { LogUtil } from '../../utils/log_util';
import { TimeUtil } from '../../utils/time_util';
import { permissionEntryTable, type PermissionEntryText } from './permission_entries';

/** A request answered faster than this was answered by the system, not by the user. */
export const UNASKED_ANSWER_MS = 500;
export const TEST_RING_DELAY_S = 3;

export class PermBaseBean {
  isExpanded = false;
  /** Set when the platform refused without asking and could not open its settings. */
  help: string | undefined;

  constructor(
    readonly title: string,
    readonly description: string,
    readonly guide: string,
    readonly imagePath: string,
  ) {}
}

export class PermissionBean extends PermBaseBean {
  isGranted = false;
  readonly refusedGuide: string | undefined;
  readonly unsupportedGuide: string | undefined;

  constructor(
    text: PermissionEntryText,
    readonly permission: Permission,
    readonly onTestTap?: () => void,
  ) {
    super(text.title, text.description, text.guide, text.imagePath);
    this.refusedGuide = text.refusedGuide;
    this.unsupportedGuide = text.unsupportedGuide;
  }
}

/** What became of a tap on "去设置". */
export type SettingsOutcome = 'settingsOpened' | 'help' | 'updated';

/**
 * Sets the test ring three seconds ahead; a newer one replaces one still pending. Not waited
 * for by the guide: a failing test ring is not reported.
 */
export function startTestRing(now = new Date()): Promise<boolean> {
  const t = addSeconds(now, TEST_RING_DELAY_S);
  return AlarmServiceManager.instance.setAlarmForTest(
    `现在是北京时间${TimeUtil.dateFormat('H点mm分', t)}`,
    TimeUtil.dateFormatToHHMM(t),
    TimeUtil.dateFormat('y年M月d日 E', t),
    t,
  );
}

export class PermissionProvider extends BaseProvider {
  permissionList: PermissionBean[] = [];
  baseList: PermBaseBean[] = [];
  private readonly os: OperatingSystem;

  constructor(
    private readonly onTestTap?: () => void,
    os?: OperatingSystem,
  ) {
    super();
    this.os = os ?? deviceInfo().operatingSystem;
  }

  /** New entries from the table (so every panel is closed), with the states read one by one. */
  async updatePermissionList(): Promise<void> {
    const table = permissionEntryTable(this.os);
    this.baseList = table.guides.map((g) => new PermBaseBean(g.title, g.description, g.guide, g.imagePath));
    const list: PermissionBean[] = [];
    for (const text of table.permissions) {
      const bean = new PermissionBean(text, text.permission, text.hasTest ? this.onTestTap : undefined);
      bean.isGranted = await isGranted(bean.permission);
      list.push(bean);
    }
    this.permissionList = list;
    this.notifyListeners();
  }

  async updatePermissionBean(entry: PermissionBean): Promise<void> {
    entry.isGranted = await isGranted(entry.permission);
    this.notifyListeners();
  }

  toggle(entry: PermBaseBean): void {
    entry.isExpanded = !entry.isExpanded;
    this.notifyListeners();
  }

  /**
   * "去设置" of a permission entry: asks for it; a refusal that came without a question leads to
   * the app's page in the settings, or, where there is none, to the entry's own explanation.
   */
  async requestPermission(entry: PermissionBean): Promise<SettingsOutcome> {
    const service = permissions();
    const started = Date.now();
    const answer = await service.ask(entry.permission);
    const refusedAtOnce =
      answer.asked === false
        ? answer.status !== 'granted' && answer.status !== 'limited'
        : answer.status === 'denied' && Date.now() - started < UNASKED_ANSWER_MS;
    if (refusedAtOnce) {
      if (await service.openAppSettings()) return 'settingsOpened';
      entry.help = answer.status === 'restricted' ? entry.unsupportedGuide : entry.refusedGuide;
      if (entry.help) {
        entry.isExpanded = true;
        await this.updatePermissionBean(entry);
        return 'help';
      }
    }
    await this.updatePermissionBean(entry);
    return 'updated';
  }

  /** "去设置" of a guide-only entry: the system settings, or where none open, its own guide. */
  async openGuideSettings(entry: PermBaseBean): Promise<void> {
    if (await permissions().openSystemSettings()) return;
    LogUtil.d(`PermissionProvider ===> 无法打开系统设置，展开说明: ${entry.title}`);
    entry.isExpanded = true;
    this.notifyListeners();
  }
}

async function isGranted(permission: Permission): Promise<boolean> {
  try {
    return (await permissions().status(permission)) === 'granted';
  } catch (error) {
    LogUtil.d(`PermissionProvider ===> 读取权限失败: ${permission} ${String(error)}`);
    return false;
  }
}
