// A fresh installation of the app for one test: new module graph, empty disk, and the shared
// modules the scheduling tests use, all taken from that graph.
import { vi } from 'vitest';

type Manager = import('../../src/alarm_service/alarm_service_manager').AlarmServiceManager;
let previous: Manager | undefined;

export async function freshApp() {
  // The manager of the app before goes with it: its minute timer would otherwise go on
  // reconciling that app's reminders through the native side the tests share.
  previous?.['minuteTimer']?.cancel();
  vi.resetModules();
  (await import('../../src/platform/node')).installNodePlatform();
  const [manager, alarmController, anniversaryController, ext, ring, alarms, anniversaries, native, fixtures, v8, initializer] =
    await Promise.all([
      import('../../src/alarm_service/alarm_service_manager'),
      import('../../src/alarm_service/controllers/alarm_clock_controller'),
      import('../../src/alarm_service/controllers/anniversary_controller'),
      import('../../src/alarm_service/controllers/anniversary_ext'),
      import('../../src/alarm_service/model/alarm_ring_model'),
      import('../../src/data/models/alarm_clock_model'),
      import('../../src/data/models/anniversary_model'),
      import('../../src/platform/alarm/node'),
      import('./fixtures'),
      import('../../src/data/database/core/database_helper_v8'),
      import('../../src/main_initializer'),
    ]);
  const service = manager.AlarmServiceManager.instance;
  previous = service;
  await service.initialize();
  native.fakeAlarmNative.clearCalls();
  return {
    service,
    AlarmServiceManager: manager.AlarmServiceManager,
    TEST_ALARM_ID: manager.TEST_ALARM_ID,
    AlarmClockController: alarmController.AlarmClockController,
    AnniversaryController: anniversaryController.AnniversaryController,
    AnniversaryExt: ext.AnniversaryExt,
    AlarmRingModel: ring.AlarmRingModel,
    toRing: ring.toRing,
    AlarmClockModel: alarms.AlarmClockModel,
    AnniversaryModel: anniversaries.AnniversaryModel,
    DatabaseHelperV8: v8.DatabaseHelperV8,
    /** The start-up step of the one-time import: the import, then the old identifiers stopped. */
    importOldDatabase: () => initializer.MainInitializer.importOldDatabase(),
    native: native.fakeAlarmNative,
    ...fixtures,
  };
}

export type App = Awaited<ReturnType<typeof freshApp>>;

/** The ids of one method's calls on the native side, in order. */
export function idsOf(app: App, method: string): number[] {
  return app.native.callsOf(method).map((c) => c.args.id);
}
