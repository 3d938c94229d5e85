// The alarm form's working copy and its save: what is stored, what the scheduler gets, when the
// next ring is computed again, and the input it refuses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAlarmApp, stored, type AlarmApp } from './app_modules';

let app: AlarmApp;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The clock stands at 1 May 2025, 06:00; Date counts months from 0, while app.at takes 5 for
  // May. The times expected below follow from this moment. Only Date is faked, so polling and
  // other timers run as usual.
  vi.useFakeTimers({ now: new Date(2025, 4, 1, 6, 0), toFake: ['Date'] });
  app = await freshAlarmApp();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A new alarm as the list makes it from the "起床" template. */
function newAlarmForm() {
  const record = app.provider.getAlarmClockBean(app.at(2025, 5, 2, 7, 30), app.recurrence(app.AlarmRecurrence.daily));
  record.title = '起床';
  return new app.AlarmFormState(app.provider, record, true);
}

/**
 * Stores an alarm through the provider and then forgets the scheduler calls this caused, so that a
 * test sees only those of the form.
 */
async function storedAlarm(fields: Parameters<AlarmApp['alarm']>[0]) {
  const a = app.alarm(fields);
  await app.provider.addAlarmClock(a);
  app.native.clearCalls();
  return a;
}

describe('a new alarm', () => {
  it('is stored once, scheduled under its identifier, and the list reloads', async () => {
    const form = newAlarmForm();
    // 06:45 is still ahead of 06:00, so the ring moves to 1 May although the template was made for
    // the 2nd.
    form.setTime('06:45');
    expect(await form.doSaveAlarmClock()).toBe('saved');
    const rows = await stored(app);
    expect(rows.size).toBe(1);
    const [row] = rows.values();
    expect(row).toMatchObject({ id: form.alarmClock.id, title: '起床', time: '06:45', timestamp: app.at(2025, 5, 1, 6, 45).getTime() });
    expect(app.native.scheduled.get(row.id!)).toMatchObject({ dateTime: '2025-05-01 06:45:00', notificationBody: '北京时间6点45分，要「起床」啦～' });
    expect(app.toastTexts()).toEqual(['保存成功']);
    // The save returns without waiting for the list to reload, hence the polling.
    await vi.waitFor(() => expect(app.provider.alarmClocks?.map((a) => a.id)).toEqual([row.id]));
  });

  it('saved again after the scheduler refused, updates the record stored the first time', async () => {
    const form = newAlarmForm();
    // The scheduler comes after the store, so its refusal leaves a row behind. The form has to
    // remember that, or the second press would insert another one.
    app.native.failOn('setAlarm');
    expect(await form.doSaveAlarmClock()).toBe('failed');
    expect(app.toastTexts()).toEqual(['保存失败']);
    const first = [...(await stored(app)).values()];
    expect(first).toHaveLength(1);

    // Ends the refusal, so the second save can reach the scheduler.
    app.native.reset();
    form.setTime('08:00');
    expect(await form.doSaveAlarmClock()).toBe('saved');
    const again = [...(await stored(app)).values()];
    expect(again.map((a) => [a.id, a.time])).toEqual([[first[0].id, '08:00']]);
    expect(app.native.scheduled.get(first[0].id!)?.dateTime).toBe('2025-05-01 08:00:00');
  });

  it('takes one save at a time: a second press while the first runs stores nothing more', async () => {
    const form = newAlarmForm();
    // Both calls start before either is awaited. The second must see the first under way and
    // answer busy, without waiting for its turn.
    const outcomes = await Promise.all([form.doSaveAlarmClock(), form.doSaveAlarmClock()]);
    expect(outcomes).toEqual(['saved', 'busy']);
    expect((await stored(app)).size).toBe(1);
  });

  it('does not leave the list before it is saved: the form edits a copy', async () => {
    const a = await storedAlarm({ title: '起床', time: '07:30' });
    const form = new app.AlarmFormState(app.provider, a, false);
    form.setTitle('上班');
    form.setTime('09:00');
    form.setVibrate(false);
    // The list's own record keeps its values, since leaving the form without saving must change
    // nothing. The page title also stays with the name the alarm had when the form opened.
    expect([a.title, a.time, a.vibrate]).toEqual(['起床', '07:30', true]);
    expect(form.pageTitle).toBe('起床');
  });
});

describe('an existing alarm', () => {
  // A stored next ring that is not the one the form would compute.
  const nextRing = new Date(2025, 4, 3, 7, 30).getTime();

  // The last column is the ring expected after the save. A new title, or other weekdays within the
  // same kind, keeps the stored 3 May; a new kind or time computes it again from now. Both 07:30
  // and 06:15 are later than 06:00, so those two land on 1 May.
  it.each([
    ['only the title', (f: InstanceType<AlarmApp['AlarmFormState']>) => f.setTitle('早起'), nextRing],
    ['only the custom weekdays', (f: InstanceType<AlarmApp['AlarmFormState']>) => {
      // Days run from 1 for Monday to 7 for Sunday, so this adds Saturday while the kind stays
      // custom.
      f.recurrence.setCustomDay(6, true);
      f.applyRecurrence(f.recurrence);
    }, nextRing],
    ['the recurrence kind, same time', (f: InstanceType<AlarmApp['AlarmFormState']>) => {
      f.recurrence.alarmRecurrence = app.AlarmRecurrence.once;
      f.applyRecurrence(f.recurrence);
    }, new Date(2025, 4, 1, 7, 30).getTime()],
    ['the time', (f: InstanceType<AlarmApp['AlarmFormState']>) => f.setTime('06:15'), new Date(2025, 4, 1, 6, 15).getTime()],
  ])('changing %s: the next ring is kept or computed again, and handed over', async (_name, change, timestamp) => {
    const custom = app.recurrence(app.AlarmRecurrence.custom, [1, 2, 3, 4, 5]);
    const a = await storedAlarm({ title: '起床', time: '07:30', timestamp: nextRing, recurrence: custom });
    const form = new app.AlarmFormState(app.provider, a, false);
    change(form);
    expect(await form.doSaveAlarmClock()).toBe('saved');
    expect((await stored(app)).get(a.id)?.timestamp).toBe(timestamp);
    const entry = app.native.scheduled.get(a.id!);
    // The scheduler takes whole seconds, the stored timestamp is in milliseconds.
    expect(entry.triggerSeconds).toBe(Math.floor(timestamp / 1000));
    expect((await stored(app)).size).toBe(1);
  });

  it('a kept ring that has already passed is computed again, so the save does not ring at once', async () => {
    // 30 April, 07:30, is the day before the fixed clock. A title change alone would keep the
    // ring, but handing over a moment in the past would set it off at once, so the next 07:30 is
    // taken.
    const a = await storedAlarm({ time: '07:30', timestamp: new Date(2025, 3, 30, 7, 30).getTime() });
    const form = new app.AlarmFormState(app.provider, a, false);
    form.setTitle('早起');
    expect(await form.doSaveAlarmClock()).toBe('saved');
    expect((await stored(app)).get(a.id)?.timestamp).toBe(new Date(2025, 4, 1, 7, 30).getTime());
    expect(app.native.scheduled.get(a.id!)?.dateTime).toBe('2025-05-01 07:30:00');
  });

  it('switched off: stored, but no ring is handed over', async () => {
    const a = await storedAlarm({ isEnabled: false, timestamp: nextRing });
    const form = new app.AlarmFormState(app.provider, a, false);
    form.setTitle('午睡');
    expect(await form.doSaveAlarmClock()).toBe('saved');
    expect((await stored(app)).get(a.id)).toMatchObject({ title: '午睡', isEnabled: false });
    // The change is stored all the same; only the hand-over to the scheduler depends on isEnabled.
    expect(app.native.callsOf('setAlarm')).toEqual([]);
  });
});

describe('the recurrence sheet', () => {
  it('opens on the alarm\'s own weekdays, and a cancelled sheet after a confirm leaves the alarm alone', async () => {
    const a = await storedAlarm({ recurrence: app.recurrence(app.AlarmRecurrence.custom, [1, 3, 7]) });
    const form = new app.AlarmFormState(app.provider, a, false);
    // form.recurrence is the sheet's draft, apart from the one in form.alarmClock. It has to start
    // from the alarm's days 1, 3 and 7, not from a default.
    expect(form.recurrence.getFullDescTitle()).toBe('自定义，周一、三、日');

    form.recurrence.setCustomDay(2, true);
    // Confirming must copy the draft into the alarm. If both shared one object, the switch to
    // daily on the next line would reach the alarm without a second confirm.
    form.applyRecurrence(form.recurrence); // "确定"
    form.recurrence.alarmRecurrence = app.AlarmRecurrence.daily; // then changed and cancelled
    expect(form.alarmClock.recurrence.getFullDescTitle()).toBe('自定义，周一、二、三、日');
    expect(form.recurrence.alarmRecurrence).toBe(app.AlarmRecurrence.daily);
  });
});

describe('bad input', () => {
  it('refuses a title longer than the form takes, and keeps the old one', async () => {
    const form = newAlarmForm();
    // The limit itself is allowed and one character more is refused. A refused title is not cut
    // short: the earlier one stays and a toast says why.
    expect(form.setTitle('一'.repeat(app.form.TITLE_MAX_LENGTH))).toBe(true);
    expect(form.setTitle('二'.repeat(app.form.TITLE_MAX_LENGTH + 1))).toBe(false);
    expect(form.alarmClock.title).toBe('一'.repeat(app.form.TITLE_MAX_LENGTH));
    expect(app.toastTexts()).toEqual([app.form.TITLE_TOO_LONG]);
    // An empty title is allowed: the screens show alarms without one.
    expect(form.setTitle('')).toBe(true);
  });

  // Each row names the constant of app.form that holds the expected message. 'none' and 'long' are
  // only markers, which the test turns into an empty weekday list and an overlong title; '7:5' is
  // used as it stands.
  it.each([
    ['a time the spinner cannot give, from an old record', { time: '7:5' }, 'TIME_INVALID'],
    ['a custom recurrence without a day', { recurrence: 'none' }, 'NO_WEEKDAY'],
    ['a title over the limit, from an old record', { title: 'long' }, 'TITLE_TOO_LONG'],
  ] as const)('refuses to save %s, with a message, storing nothing', async (_name, bad, message) => {
    const record = app.alarm({ id: null });
    // Set on the record before the form exists, because the form's own setters would refuse such
    // values. Saving therefore has to check everything again.
    if ('time' in bad) record.time = bad.time;
    if ('recurrence' in bad) record.recurrence = app.recurrence(app.AlarmRecurrence.custom, []);
    if ('title' in bad) record.title = '长'.repeat(app.form.TITLE_MAX_LENGTH + 5);
    const form = new app.AlarmFormState(app.provider, record, true);
    // A refused time leaves the old one in place and shows no toast, so the single message
    // expected below comes from the save.
    expect(form.setTime('25:00')).toBe(false);
    expect(await form.doSaveAlarmClock()).toBe('invalid');
    expect(app.toastTexts()).toEqual([app.form[message]]);
    expect((await app.AlarmClockModel.getListAll()).length).toBe(0);
    // The checks run before anything is written: no row, no raised model version and no call to
    // the scheduler.
    expect(await app.AlarmClockModel.getModelVersion()).toBe(0);
    expect(app.native.calls).toEqual([]);
  });

  it('a store that fails says "保存失败", and the next press stores the alarm once', async () => {
    const form = newAlarmForm();
    // As the access object does: the identifier is given before the insert fails.
    const spy = vi.spyOn(app.AlarmClockModel, 'add').mockImplementationOnce(async (record) => {
      record.id = 1100000099;
      throw new Error('disk full');
    });
    expect(await form.doSaveAlarmClock()).toBe('failed');
    expect(app.toastTexts()).toEqual(['保存失败']);
    spy.mockRestore();
    expect(await form.doSaveAlarmClock()).toBe('saved');
    // The second press inserts the alarm under the identifier from the failed attempt, and no
    // second row appears.
    expect([...(await stored(app)).keys()]).toEqual([1100000099]);
  });
});
