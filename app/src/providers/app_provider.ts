// Application-wide settings and facts.

import { BaseProvider } from '../base/base';
import { deviceInfo } from '../platform/device';
import { getPackageInfo } from '../platform/package_info';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { AsyncLock } from '../utils/async_lock';
import { LogUtil } from '../utils/log_util';
import { StringUtil } from '../utils/string_util';

export const KEY_ENABLE_24 = 'isEnable24';
export const KEY_DISPLAY_DATE = 'isDisplayDate';
export const KEY_DEVICE_ID = 'deviceId';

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

  get isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Loads the package facts, the settings and the device identifier (generated and stored on
   * the first launch) once; later calls do nothing. Listeners are not told.
   */
  async preloadData(): Promise<boolean> {
    if (this.loaded) return true;
    await this.lock.synchronized(async () => {
      if (this.loaded) return;
      const info = await getPackageInfo();
      this.appName = info.appName;
      this.version = info.version;
      this.displayVersion = info.version;
      const prefs = await getPreferences();
      this.prefs = prefs;
      this.enable24 = prefs.getBool(KEY_ENABLE_24) ?? true;
      this.displayDate = prefs.getBool(KEY_DISPLAY_DATE) ?? true;
      let deviceId = prefs.getString(KEY_DEVICE_ID);
      if (!deviceId) {
        deviceId = StringUtil.generateDeviceId();
        await prefs.setString(KEY_DEVICE_ID, deviceId);
      }
      this.deviceId = deviceId;
      const device = deviceInfo();
      if (device.operatingSystem === 'android') {
        this.brand = device.brand;
        this.model = device.model;
      }
      this.loaded = true;
    });
    return true;
  }

  /** Before the store is open the value lives only in memory. */
  private persist(key: string, value: boolean): void {
    this.prefs?.setBool(key, value).catch((error: unknown) => {
      LogUtil.d(`AppProvider ===> 保存设置失败: ${key} ${String(error)}`);
    });
  }
}
