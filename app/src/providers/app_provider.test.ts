/*
 * Exercises AppProvider against the store from getPreferences, cleared before each test. The
 * settings are checked on newly built providers, and preloadData is not called: assigning prefs by
 * hand marks the moment the store opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { AppProvider } from './app_provider';

/**
 * AppProvider's constructor is protected; making it public here lets a test build an instance
 * apart from the shared one.
 */
class FreshAppProvider extends AppProvider {
  constructor() {
    super();
  }
}

describe('AppProvider', () => {
  let prefs: PreferenceStore;
  beforeEach(async () => {
    prefs = await getPreferences();
    await prefs.clear();
  });

  it('starts with the documented defaults and is one shared instance', () => {
    const app = new FreshAppProvider();
    expect([app.appName, app.version, app.displayVersion, app.deviceId, app.brand, app.model]).toEqual(['', '', '', '', '', '']);
    expect(app.isEnable24).toBe(true);
    expect(app.isDisplayDate).toBe(true);
    expect(app.prefs).toBeUndefined();
    expect(AppProvider.instance).toBe(AppProvider.instance);
  });

  it('keeps a setting only in memory before the preference store is open, and stores it after', async () => {
    const app = new FreshAppProvider();
    const listener = vi.fn();
    app.addListener(listener);

    app.isEnable24 = false;
    expect(app.isEnable24).toBe(false);
    expect(prefs.containsKey('isEnable24')).toBe(false);

    app.prefs = prefs;
    app.isDisplayDate = false;
    app.isEnable24 = true;
    // The setters start setBool without waiting for it, so the test yields once before reading the
    // store.
    await Promise.resolve();
    expect(prefs.getBool('isDisplayDate')).toBe(false);
    expect(prefs.getBool('isEnable24')).toBe(true);
    // Three assignments give three notifications, including the one made without a store.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
