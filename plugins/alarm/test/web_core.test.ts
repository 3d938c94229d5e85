/*
 * Tests the web alarm service core, first alone and then underneath the whole plugin. Alone, it
 * gets messages through `handle`, while a recording sink and an array take what it starts, ends
 * and emits. Under the plugin, it answers the method channel and emits on the event channel, so an
 * alarm runs from `Alarm.set` into the core and back out through `Alarm.ringStream`. A reload is
 * played by disposing of one core and building another over the same preferences. Fake time starts
 * at 07:00:00.400 in each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alarm, AlarmStorage, EVENT_CHANNEL, METHOD_CHANNEL } from '../src';
import { createMemoryHost, MemoryPreferences, resetAlarmPlugin } from '../src/testing';
import { AlarmCore, SNOOZE_MS, type KillNotice, type Ring, type RingSink } from '../src/web/alarm_core';
import { flush, settings } from './helpers';

const NOW = new Date(2025, 4, 1, 7, 0, 0, 400);
/**
 * Counts from the clock's whole second, not from NOW: `sec(3)` is 07:00:03.000, which is 2600 ms
 * ahead.
 */
const sec = (offset: number) => Math.floor(NOW.getTime() / 1000) + offset;

/**
 * Stands in for the part that makes sound. It notes each start and end in order and keeps the
 * `finished` callback, which a real sink would call when a sound runs out.
 */
class RecordingSink implements RingSink {
  started: Ring[] = [];
  ended: number[] = [];
  private finishers = new Map<number, () => void>();
  start(ring: Ring, finished: () => void) {
    this.started.push(ring);
    this.finishers.set(ring.id, finished);
  }
  end(id: number) {
    this.ended.push(id);
  }
  /**
   * Plays the natural end of a sound. An id that was never started is ignored.
   */
  finish(id: number) {
    this.finishers.get(id)?.();
  }
}

/**
 * Without a `store` the core gets no place to keep the kill notice. Giving the same `store` to a
 * second core imitates a page reload.
 */
function makeCore(store?: { notice: KillNotice | null }) {
  const sink = new RecordingSink();
  const events: unknown[] = [];
  const core = new AlarmCore({
    sink,
    emit: (e) => events.push(e),
    killNoticeStore: store && { load: () => store.notice, save: (n) => (store.notice = n) },
  });
  return { core, sink, events };
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

describe('web alarm service core', () => {
  it('rings at the entry second, reports it, answers isRinging and stops', async () => {
    const { core, sink, events } = makeCore();
    core.handle('setAlarm', { id: 7, triggerSeconds: sec(3), loopAudio: true });
    // One millisecond short of the 2600 ms; the next step lands exactly on the entry's second.
    await vi.advanceTimersByTimeAsync(2599);
    expect(sink.started).toEqual([]);
    expect(core.handle('isRinging', { id: 7 })).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(Date.now()).toBe(sec(3) * 1000);
    expect(sink.started.map((r) => r.id)).toEqual([7]);
    expect(events).toEqual([{ id: 7 }]);
    expect(core.handle('isRinging', { id: 7 })).toBe(true);

    expect(core.handle('stopAlarm', { id: 7 })).toBe(true);
    expect(sink.ended).toEqual([7]);
    expect(core.handle('isRinging', { id: 7 })).toBe(false);
    // `stopAlarm` tells whether there was something to stop, so the second call answers false.
    expect(core.handle('stopAlarm', { id: 7 })).toBe(false);
  });

  it('catches up on a ring whose timer was held back, from the watchdog or a wake-up', async () => {
    const a = makeCore();
    a.core.handle('setAlarm', { id: 1, triggerSeconds: sec(120) });
    // The wall clock moves on while the tab's timers do not run.
    vi.setSystemTime(NOW.getTime() + 10 * 60_000);
    expect(a.sink.started).toEqual([]);
    // The timer for the 120 s entry did not fire when the clock jumped, so it is the periodic
    // check, due within a second, that finds the entry overdue.
    await vi.advanceTimersByTimeAsync(1000);
    expect(a.events).toEqual([{ id: 1 }]);

    const b = makeCore();
    // Reckoned from the current clock, as the jump above has left NOW ten minutes behind.
    b.core.handle('setAlarm', { id: 2, triggerSeconds: Math.floor(Date.now() / 1000) + 60 });
    vi.setSystemTime(Date.now() + 5 * 60_000);
    b.core.check(); // what visibilitychange / pageshow call
    expect(b.events).toEqual([{ id: 2 }]);
    a.core.dispose();
    b.core.dispose();
  });

  // Each case changes the list after entry 1 is set for second 20 and entry 2 for second 1. Moving
  // entry 2 to second 30, for example, makes entry 1 the earliest, and both must still ring on
  // time. Whatever the core arms for the next ring has to follow each such change.
  it.each([
    ['a later entry added', (core: AlarmCore) => core.handle('setAlarm', { id: 3, triggerSeconds: sec(40) })],
    ['the earliest stopped', (core: AlarmCore) => core.handle('stopAlarm', { id: 2 })],
    ['the earliest moved later', (core: AlarmCore) => core.handle('setAlarm', { id: 2, triggerSeconds: sec(30) })],
    ['another entry stopped', (core: AlarmCore) => core.handle('stopAlarm', { id: 1 })],
  ])('rings each of many entries at its own second after %s', async (_name, change) => {
    const { core, sink } = makeCore();
    core.handle('setAlarm', { id: 1, triggerSeconds: sec(20) });
    // Within the first second: the watchdog's tick would only come after it.
    core.handle('setAlarm', { id: 2, triggerSeconds: sec(1) });
    change(core);
    const expected = new Map<number, number>();
    for (const id of [1, 2, 3]) {
      // Reads the core's private map, so renaming `pending` breaks this test without a type error.
      // `at` is in milliseconds. A stopped id is absent and so is expected not to ring.
      const entry = (core as unknown as { pending: Map<number, Ring> }).pending.get(id);
      if (entry) expected.set(id, entry.at);
    }
    const rang = new Map<number, number>();
    // 45 s reaches past the latest entry, at second 40. Starting from .400, steps of 100 ms land
    // on every whole second, so a punctual ring is seen with a difference of 0.
    for (let t = 0; t < 45_000; t += 100) {
      await vi.advanceTimersByTimeAsync(100);
      for (const ring of sink.started) if (!rang.has(ring.id)) rang.set(ring.id, Date.now());
    }
    // Each within the tenth of a second of its own moment, not on a later watchdog tick.
    expect([...rang.keys()].sort()).toEqual([...expected.keys()].sort());
    for (const [id, at] of expected) expect(rang.get(id)! - at).toBeLessThan(100);
  });

  it('rings a time already past right after the call, not inside it', async () => {
    const { core, events } = makeCore();
    core.handle('setAlarm', { id: 3, triggerSeconds: sec(-5) });
    // The caller must have its answer before the ring event comes. Advancing by 0 ms then runs the
    // timer that is already due.
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ id: 3 }]);
  });

  it('waits for a ring weeks ahead and rings it at its time', async () => {
    const { core, events } = makeCore();
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 ms that `setTimeout` can hold. A
    // longer delay overflows and fires almost at once, which the two seconds below would reveal.
    core.handle('setAlarm', { id: 4, triggerSeconds: sec(30 * 86400) });
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual([]);
    // Jumps to half a second before the ring instead of running a month of ticks.
    vi.setSystemTime(sec(30 * 86400) * 1000 - 500);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([{ id: 4 }]);
    core.dispose();
  });

  it('replaces a pending entry with the same id and silences it when set again while ringing', async () => {
    const { core, sink, events } = makeCore();
    core.handle('setAlarm', { id: 5, triggerSeconds: sec(10) });
    core.handle('setAlarm', { id: 5, triggerSeconds: sec(20) });
    // Passes second 10, so a leftover of the first entry would ring here.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(events).toEqual([{ id: 5 }]);
    core.handle('setAlarm', { id: 5, triggerSeconds: sec(86400) });
    // Setting a ringing id again does two things: it ends the sound and leaves the id pending for
    // its new time.
    expect(sink.ended).toEqual([5]);
    expect(core.isRinging(5)).toBe(false);
    expect(core.pendingIds).toEqual([5]);
  });

  it('stops sounding once a play-once sound has ended, but keeps the ring until stopped', async () => {
    const { core, sink } = makeCore();
    core.handle('setAlarm', { id: 6, triggerSeconds: sec(1), loopAudio: false });
    await vi.advanceTimersByTimeAsync(1000);
    sink.finish(6);
    // Sounding and active are separate states: the end of the sound clears the first, while the
    // ring stays active until `stopAlarm`, which therefore still answers true.
    expect(core.isRinging(6)).toBe(false);
    expect(core.activeIds).toEqual([6]);
    expect(core.handle('stopAlarm', { id: 6 })).toBe(true);
    expect(core.activeIds).toEqual([]);
  });

  it('snoozes by silencing the ring and asking the plugin for a ring five minutes on', async () => {
    const { core, events } = makeCore();
    core.handle('setAlarm', { id: 8, triggerSeconds: sec(1) });
    await vi.advanceTimersByTimeAsync(1000);
    core.snooze(8);
    expect(core.isRinging(8)).toBe(false);
    expect(core.activeIds).toEqual([]);
    // `snoozeUntil` is cut to whole seconds, the unit in which `setAlarm` takes its trigger time.
    expect(events).toEqual([{ id: 8 }, { id: 8, snoozeUntil: Math.floor((Date.now() + SNOOZE_MS) / 1000) }]);
    // The later ring is the plugin's entry to hand over; nothing is kept here that a reload loses.
    expect(core.pendingIds).toEqual([]);
    // The ring is no longer active, so a second snooze must not emit another request.
    core.snooze(8);
    expect(events).toHaveLength(2);
  });

  it('warns before unload only while armed and something is pending or ringing, across reloads', async () => {
    const store = { notice: null as KillNotice | null };
    const { core } = makeCore(store);
    core.handle('setAlarm', { id: 9, triggerSeconds: sec(60) });
    expect(core.unloadWarning).toBeNull();
    core.handle('setNotificationOnKillService', { title: '闹钟可能无法正常工作', body: '请重新打开' });
    expect(core.unloadWarning).toBe('闹钟可能无法正常工作\n请重新打开');

    // The notice comes back from the store, but pending entries do not: the plugin has to hand
    // those over again.
    const reloaded = makeCore(store).core;
    expect(reloaded.unloadWarning).toBeNull(); // nothing pending yet on the new page
    reloaded.handle('setAlarm', { id: 9, triggerSeconds: sec(60) });
    expect(reloaded.unloadWarning).not.toBeNull();
    reloaded.handle('stopAlarm', { id: 9 });
    expect(reloaded.unloadWarning).toBeNull();
    // Disarming must clear the stored copy too, or the next page would load the notice again.
    reloaded.handle('stopNotificationOnKillService', null);
    expect(store.notice).toBeNull();
    core.dispose();
  });

  it('refuses malformed messages', () => {
    const { core } = makeCore();
    // An id given as text is refused, not converted, and `setAlarm` needs `triggerSeconds`.
    // `audioCurrentTime` belongs to the iOS message set, which this core does not speak.
    expect(() => core.handle('stopAlarm', { id: '1' })).toThrow(TypeError);
    expect(() => core.handle('setAlarm', { id: 1 })).toThrow(TypeError);
    expect(() => core.handle('audioCurrentTime', { id: 1 })).toThrow('Unknown method');
  });
});

describe('the plugin over the web alarm service', () => {
  // Plays one page load. The plugin is reset and gets a new core, so just what lies in `prefs`
  // survives from one page to the next. The handler is in place before `Alarm.init()` runs, since
  // that call may already send messages.
  function page(prefs: MemoryPreferences) {
    resetAlarmPlugin();
    const mem = createMemoryHost('android', prefs);
    const sink = new RecordingSink();
    const core = new AlarmCore({ sink, emit: (e) => mem.registrar.emitChannelEvent(EVENT_CHANNEL, e) });
    mem.registrar.setMethodCallHandler(METHOD_CHANNEL, (m, a) => core.handle(m, a));
    Alarm.configure(mem.host);
    const rings: number[] = [];
    return { core, sink, rings, listen: () => Alarm.ringStream.stream.listen((s) => rings.push(s.id)) };
  }

  it('rings an entry set before a reload after the reload', async () => {
    const prefs = new MemoryPreferences();
    const first = page(prefs);
    await Alarm.init();
    first.listen();
    await Alarm.set(settings({ id: 1100000001, dateTime: new Date(NOW.getTime() + 4000) }));
    expect(first.core.pendingIds).toEqual([1100000001]);
    // Ends the old core's timers, so that a ring seen later can come just from the second page.
    first.core.dispose(); // the page goes away

    await vi.advanceTimersByTimeAsync(1000);
    const second = page(prefs);
    await Alarm.init();
    second.listen();
    // `Alarm.init()` read the saved entry and passed it to the new core; the test did not set it
    // again.
    expect(second.core.pendingIds).toEqual([1100000001]);
    // With the second spent before the reload this makes 4 s, the entry's time.
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
    expect(second.rings).toEqual([1100000001]);
    await expect(Alarm.isRinging(1100000001)).resolves.toBe(true);
    await expect(Alarm.stop(1100000001)).resolves.toBe(true);
    expect(second.core.activeIds).toEqual([]);
    // Stopping removes the saved entry as well, so another reload would not bring it back.
    expect(AlarmStorage.getSavedAlarms()).toEqual([]);
  });

  it('keeps a snooze as a saved entry of its own, which rings after a reload', async () => {
    const prefs = new MemoryPreferences();
    const first = page(prefs);
    await Alarm.init();
    first.listen();
    const id = 1100000002;
    await Alarm.set(settings({ id, dateTime: new Date(NOW.getTime() + 1000), alarmDesc: '起床' }));
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    expect(first.rings).toEqual([id]);
    first.core.snooze(id);
    // The snooze event reaches the plugin through promises, so the new entry is saved a few turns
    // later.
    await flush();
    // The snooze is saved under the negated id, which keeps it apart from the entry it came from.
    const snoozed = Alarm.getAlarm(-id);
    expect(snoozed?.alarmDesc).toBe('起床');
    expect(snoozed?.dateTime.getTime()).toBe(Math.floor((Date.now() + SNOOZE_MS) / 1000) * 1000);
    // The rung entry stays for its owner, who may hand over the next occurrence meanwhile.
    expect(AlarmStorage.getSavedAlarms().map((s) => s.id).sort()).toEqual([-id, id].sort());
    first.core.dispose();

    const second = page(prefs);
    await Alarm.init();
    second.listen();
    // The rung entry is still saved, but its time is no longer ahead, so just the snooze is
    // scheduled again.
    expect(second.core.pendingIds).toEqual([-id]);
    await vi.advanceTimersByTimeAsync(SNOOZE_MS);
    await flush();
    expect(second.rings).toEqual([-id]);
    // The description survives the snooze, the preferences and the reload, and arrives with the
    // ring's arguments.
    expect(second.sink.started.map((r) => r.args.alarmDesc)).toEqual(['起床']);
  });
});
