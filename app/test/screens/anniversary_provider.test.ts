// The anniversary list's provider: its order, and adding, editing and deleting with the
// scheduler; and the record a chosen template starts the form with.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Builds a new module graph for each test, so the provider and the scheduler start without state
 * from the test before. Tests must use the classes and enums returned here: copies from a static
 * import would belong to another graph and fail identity checks.
 */
async function freshApp() {
  vi.resetModules();
  const platform = await import('../../src/platform/node');
  // The platform is installed before the modules that may ask for it are loaded.
  platform.installNodePlatform();
  const [manager, provider, models, native, template, enums, fixtures] = await Promise.all([
    import('../../src/alarm_service/alarm_service_manager'),
    import('../../src/providers/anniversary_provider'),
    import('../../src/data/models/anniversary_model'),
    import('../../src/platform/alarm/node'),
    import('../../src/pages/anniversary/anniversary_from_template'),
    import('../../src/data/enums/anniversary_recurrence'),
    // Records of this module graph, whose classes the scheduler code knows.
    import('../alarm_service/fixtures'),
  ]);
  await manager.AlarmServiceManager.instance.initialize();
  // Forgets what initialization did to the fake scheduler, so a test sees the effects of its own
  // calls.
  native.fakeAlarmNative.clearCalls();
  return {
    provider: provider.AnniversaryProvider.instance,
    AnniversaryProvider: provider.AnniversaryProvider,
    AnniversaryModel: models.AnniversaryModel,
    native: native.fakeAlarmNative,
    anniversaryFromTemplate: template.anniversaryFromTemplate,
    AnniversaryRecurrence: enums.AnniversaryRecurrence,
    ...fixtures,
  };
}

let app: Awaited<ReturnType<typeof freshApp>>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The clock is set before the app is built, so start-up already sees 1 May 2025, 10:00. Faking
  // Date alone leaves real timers for the asynchronous work.
  vi.useFakeTimers({ now: new Date(2025, 4, 1, 10, 0), toFake: ['Date'] });
  app = await freshApp();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the list', () => {
  it('puts switched-on anniversaries first, each group by days to go; a damaged date does not break it', async () => {
    // Today is 2025-05-01.
    const rows = [
      app.anniversary({ title: '关 1天', date: '2000-05-02', isEnabled: false }),
      app.anniversary({ title: '开 40天', date: '1990-06-10' }),
      app.anniversary({ title: '坏日期', date: 'not a date' }),
      app.anniversary({ title: '开 3天', date: '2020-05-04' }),
    ];
    // Written straight to the model, past the provider, so the provider knows nothing of the rows
    // until it fetches.
    for (const r of rows) await app.AnniversaryModel.add(r);
    expect(app.provider.loaded).toBe(false);
    await app.provider.fetchAnniversaries();
    expect(app.provider.loaded).toBe(true);
    // From 1 May it is 3 days to 4 May and 40 days to 10 June. The unreadable date comes last
    // among those switched on, and the one switched off comes after it although it is just 1 day
    // away.
    expect(app.provider.anniversaries.map((a) => a.title)).toEqual(['开 3天', '开 40天', '坏日期', '关 1天']);
  });
});

describe('changes', () => {
  it('adds with a new identifier, a raised version and the reminder handed to the scheduler', async () => {
    const a = app.anniversary({ title: '结婚纪念日', date: '2015-05-20', timestamp: app.at(2025, 5, 20, 9).getTime() });
    expect(await app.provider.addAnniversary(a)).toBe(true);
    // Adding writes the identifier into the bean that was passed in: ten digits that start with
    // 12.
    expect(String(a.id)).toMatch(/^12\d{8}$/);
    // The version is the current time in milliseconds. The frozen clock makes an exact comparison
    // possible.
    expect(await app.AnniversaryModel.getModelVersion()).toBe(Date.now());
    expect(app.native.scheduled.get(a.id!)).toMatchObject({ dateTime: '2025-05-20 09:00:00', alarmDesc: '今天是「结婚纪念日」' });

    // Moves the clock by five minutes, so the version expected after the update differs from the
    // one the addition left.
    vi.setSystemTime(new Date(2025, 4, 1, 10, 5));
    a.title = '十周年';
    a.timestamp = app.at(2025, 5, 19, 9).getTime();
    expect(await app.provider.updateAnniversary(a)).toBe(true);
    expect((await app.AnniversaryModel.getList())[0].title).toBe('十周年');
    expect(await app.AnniversaryModel.getModelVersion()).toBe(Date.now());
    // The reminder is found under the same identifier with its new time, moved from 20 to 19 May.
    expect(app.native.scheduled.get(a.id!)?.dateTime).toBe('2025-05-19 09:00:00');
  });

  it('stores a new anniversary even when the scheduler refuses it, and answers false', async () => {
    app.native.failOn('setAlarm');
    const a = app.anniversary({ timestamp: app.at(2025, 5, 2, 9).getTime() });
    expect(await app.provider.addAnniversary(a)).toBe(false);
    // The false answer speaks of the scheduler alone: the record is in the list and has its
    // identifier.
    expect((await app.AnniversaryModel.getList()).map((r) => r.id)).toEqual([a.id]);
  });

  it('stores a deletion first; it stands when the scheduler fails to stop the reminder', async () => {
    const kept = app.anniversary({ title: '留下', timestamp: app.at(2025, 5, 2, 9).getTime() });
    const gone = app.anniversary({ title: '删掉', timestamp: app.at(2025, 5, 3, 9).getTime() });
    await app.provider.addAnniversary(kept);
    await app.provider.addAnniversary(gone);
    expect(await app.provider.deleteAnniversary(gone)).toBe(true);
    expect(app.native.scheduled.has(gone.id!)).toBe(false);
    expect(app.native.scheduled.has(kept.id!)).toBe(true);

    // Switched on after the first deletion, so that one succeeds and only the second meets the
    // failure.
    app.native.failOn('stopAlarm');
    expect(await app.provider.deleteAnniversary(kept)).toBe(false);
    expect(await app.AnniversaryModel.getList()).toEqual([]);
    // Deletion marks a record and keeps it. The plain list leaves marked records out, while the
    // full list still returns both.
    expect((await app.AnniversaryModel.getListAll()).map((r) => [r.title, r.isDeleted])).toEqual([
      ['留下', true],
      ['删掉', true],
    ]);
  });
});

describe('a new anniversary', () => {
  it('starts tomorrow, unsaved, with the defaults of the form', () => {
    const r = app.provider.initAnniversaryFormBean();
    // An identifier with a value would break this comparison, which is how the record is known to
    // be unsaved. The timestamp is exactly 24 hours ahead and so keeps the time of day, 10:00.
    // Switches are stored as 1 or 0, and the ringtone as JSON text.
    expect(r.toJson()).toEqual({
      date: '2025-05-02',
      timestamp: Date.now() + 86_400_000,
      title: '',
      dateTitle: '提醒日期',
      anniversaryType: 'custom',
      reminderTiming: 'onAnniversary',
      playbackMode: 'loop',
      recurrence: 'yearly',
      ringtone: JSON.stringify({ name: '柔情', path: 'assets/audio/gentle.ogg' }),
      volume: 0.8,
      ringInSilentMode: 1,
      vibrate: 1,
      isEnabled: 1,
      isDeleted: 0,
      version: 1,
      type: 1,
    });
  });

  it.each([
    // today, template name, expected date
    [new Date(2025, 4, 31, 10), '生日', '2001-06-01'],
    [new Date(2025, 4, 1, 10), '结婚纪念日', '2001-05-02'],
    [new Date(2025, 11, 31, 23, 59), '恋爱纪念日', '2002-01-01'],
    [new Date(2024, 1, 28, 8), '生日', '2001-03-01'],
  ])('on %s a template named %s starts on %s', (today, name, date) => {
    vi.setSystemTime(today);
    const r = app.anniversaryFromTemplate(app.provider, { id: 1, name, type: 'birthday', data1: '出生日期', data2: 'yearly' }, today);
    // The dates fit today's month and day placed in 2001, plus one day. 28 February 2024 gives 1
    // March, since 2001 has no 29 February, and 31 December runs on into 2002.
    expect(r.date).toBe(date);
    const [y, m, d] = date.split('-').map(Number);
    // The timestamp is local midnight of the chosen date, unlike the blank form's, which keeps the
    // time of day.
    expect(r.timestamp).toBe(new Date(y, m - 1, d).getTime());
    expect([r.title, r.dateTitle, r.type, r.anniversaryType]).toEqual([name, '出生日期', 1, 'birthday']);
  });

  it('takes the kind, the date label and the recurrence of a once template, and keeps tomorrow', () => {
    const r = app.anniversaryFromTemplate(app.provider, { id: 6, name: '重要会议', type: 'meeting', data1: '会议日期', data2: 'once' });
    expect([r.title, r.type, r.anniversaryType, r.dateTitle, r.recurrence, r.date]).toEqual([
      '重要会议',
      6,
      'meeting',
      '会议日期',
      app.AnniversaryRecurrence.once,
      '2025-05-02',
    ]);
    // Null template fields leave the form's own defaults in place.
    const custom = app.anniversaryFromTemplate(app.provider, { id: 100, name: '自定义', type: 'custom', data1: null, data2: null });
    expect([custom.dateTitle, custom.recurrence]).toEqual(['提醒日期', app.AnniversaryRecurrence.yearly]);
  });
});

describe('the card', () => {
  it.each([
    // today is 2025-05-01
    ['on, today', { date: '2010-05-01' }, ['', '今天', '']],
    ['on, tomorrow', { date: '2010-05-02' }, ['', '明天', '']],
    ['on, in two days', { date: '2010-05-03' }, ['', '后天', '']],
    ['on, in three days', { date: '2010-05-04' }, ['还有', '3', '天']],
    ['off, far away: "还有" before "已失效"', { date: '2010-06-01', isEnabled: false }, ['还有', '已失效', '']],
    ['off, tomorrow', { date: '2010-05-02', isEnabled: false }, ['', '已失效', '']],
    ['on, a date that cannot be read', { date: '5月1日' }, ['', '--', '']],
  ])('%s', async (_, fields, [ahead, days, unit]) => {
    // Imported here, after the modules were reset, so that it shares the graph of the records it
    // is given.
    const { anniversaryCardTexts } = await import('../../src/pages/anniversary/widgets/anniversary_card_texts');
    const texts = anniversaryCardTexts(app.anniversary(fields));
    // Today and the next two days have words of their own and need no unit; from three days on,
    // the number stands between "还有" and "天". Switching off replaces the middle text, yet the
    // words before it still depend on the distance, so tomorrow has none and a far date does.
    expect([texts.ahead, texts.days, texts.unit]).toEqual([ahead, days, unit]);
  });
});
