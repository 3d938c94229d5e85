// A fresh installation for one test of the alarm screens' logic: new module graph, empty disk,
// the scheduler initialised, and the modules the tests use taken from that graph.
import { vi } from 'vitest';

/**
 * Resetting the modules gives each call new singletons. Classes and enums that a test imports
 * statically belong to another graph, so tests should take them from the object returned here.
 */
export async function freshAlarmApp() {
  vi.resetModules();
  const platform = await import('../../src/platform/node');
  // Installed before the other modules are imported, so that any of them reaching for the platform
  // while loading finds it in place.
  platform.installNodePlatform();
  const [manager, provider, form, models, native, audio, toast, fixtures, bus, recurrence, enums, ringtones, templates] = await Promise.all([
    import('../../src/alarm_service/alarm_service_manager'),
    import('../../src/providers/alarm_provider'),
    import('../../src/pages/alarm_form/alarm_form_state'),
    import('../../src/data/models/alarm_clock_model'),
    import('../../src/platform/alarm/node'),
    import('../../src/platform/audio/node'),
    import('../../src/platform/toast/index'),
    import('../alarm_service/fixtures'),
    import('../../src/utils/event_bus'),
    import('../../src/data/bean/alarm_recurrence_data'),
    import('../../src/data/enums/alarm_recurrence'),
    import('../../src/data/bean/ringtones_model'),
    import('../../src/pages/alarm/alarm_templates'),
  ]);
  await manager.AlarmServiceManager.instance.initialize();
  // Drops the calls made by the initialisation; tests that expect an empty call list rely on this.
  native.fakeAlarmNative.clearCalls();
  const toasts = toast.toastOverlay() as unknown as { history: Array<{ text: string }> };
  return {
    AlarmProvider: provider.AlarmProvider,
    provider: provider.AlarmProvider.instance,
    AlarmFormState: form.AlarmFormState,
    form,
    AlarmClockModel: models.AlarmClockModel,
    native: native.fakeAlarmNative,
    audio: audio.nodeAudio,
    // A function, so that each call reads the history as it is then and not as it was at start-up.
    toastTexts: () => toasts.history.map((t) => t.text),
    EventBus: bus.EventBus,
    AlarmRecurrenceData: recurrence.AlarmRecurrenceData,
    AlarmRecurrence: enums.AlarmRecurrence,
    ringtones: ringtones,
    alarmFromTemplate: templates.alarmFromTemplate,
    ...fixtures,
  };
}

export type AlarmApp = Awaited<ReturnType<typeof freshAlarmApp>>;

/** The stored alarms that are not deleted, by identifier. */
export async function stored(app: AlarmApp) {
  // Reads the storage anew on each call, which is what lets `vi.waitFor` see a write that arrives
  // late.
  return new Map((await app.AlarmClockModel.getList()).map((a) => [a.id, a]));
}
