// Application-wide settings and facts.

import { BaseProvider } from '../base/base';
import type { PreferenceStore } from '../platform/preferences';
import { AsyncLock } from '../utils/async_lock';
import { LogUtil } from '../utils/log_util';

export const KEY_ENABLE_24 = 'isEnable24';
export const KEY_DISPLAY_DATE = 'isDisplayDate';

export class AppProvider extends BaseProvider {
  private static _instance: AppProvider | undefined;

  static get instance(): AppProvider {
    return (AppProvider._instance ??= new AppProvider());
  }

  /** Serialises the loading of the settings. */
  protected readonly lock = new AsyncLock();
  protected loaded = false;
  appName = '';
  version = '';
  /** The version text the About page shows. */
  displayVersion = '';
  /** The platform preference store, once opened. */
  prefs: PreferenceStore | undefined;
  private enable24 = true;
  private displayDate = true;
  deviceId = '';
  brand = '';
  model = '';

  protected constructor() {
    super();
  }

  get isEnable24(): boolean {
    return this.enable24;
  }

  set isEnable24(value: boolean) {
    this.enable24 = value;
    this.persist(KEY_ENABLE_24, value);
    this.notifyListeners();
  }

  get isDisplayDate(): boolean {
    return this.displayDate;
  }

  set isDisplayDate(value: boolean) {
    this.displayDate = value;
    this.persist(KEY_DISPLAY_DATE, value);
    this.notifyListeners();
  }

  /** Before the store is open the value lives only in memory. */
  private persist(key: string, value: boolean): void {
    this.prefs?.setBool(key, value).catch((error: unknown) => {
      LogUtil.d(`AppProvider ===> 保存设置失败: ${key} ${String(error)}`);
    });
  }
}
