/*
 * Checks the route table, the argument checks of the routes that take data, and the mapping from a
 * tab request to a branch number. The builders are called directly and return React elements,
 * whose props are read without rendering, so no page component runs. Only the table test creates a
 * router, over an in-memory history, and that call also sets the shared root navigator.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AnniversaryType } from '../data/enums/anniversary_type';
import { PlaybackMode } from '../data/enums/playback_mode';
import { reminders } from '../../test/records';
import { branchOfPayload } from '../pages/main_tab_page';
import { ReminderType } from '../pages/reminder_types/reminder_type';
import { MemoryNavigationHistory } from '../platform/history/node';
import { RouterBuilder } from './routers_builder';
import { Routers } from './routers';

/**
 * Asserts first that the builder returned an element, so a wrong return value fails here and not
 * later as a puzzling property error.
 */
const props = (node: unknown) => {
  expect(isValidElement(node)).toBe(true);
  return (node as ReactElement<Record<string, unknown>>).props;
};

describe('route table', () => {
  it('holds every route, the five tabs in order, and becomes the root navigator', () => {
    expect(Routers.table.pages.map((r) => r.path)).toEqual([
      '/launch',
      '/alarmForm',
      '/login',
      '/myInfo',
      '/about',
      '/setting',
      '/feedback',
      '/permission',
      '/reminderTypes',
      '/anniversaryForm',
    ]);
    expect(Routers.table.shell.branches.map((r) => r.path)).toEqual(['/home', '/alarm', '/anniversary', '/calendar', '/my']);
    // `initialize` writes to the module-wide `navigatorKey`, which is why the next line can
    // compare it by identity. No location is passed, so the start location comes from the default
    // handling.
    const router = Routers.initialize(new MemoryNavigationHistory());
    expect(Routers.navigatorKey.current).toBe(router);
    expect(router.location).toBe('/launch');
  });
});

describe('RouterBuilder', () => {
  // `reminders` hands back functions, and each test calls them for its record. The builders check
  // with `instanceof`, so a plain object with the same fields would not do.
  const { alarm, anniversary } = reminders({
    alarm: { id: 1100100001, timestamp: 1746055800000, title: '起床', ringInSilentMode: false, ringtone: null },
    anniversary: {
      id: 1200100001,
      date: '2001-05-02',
      timestamp: 988732800000,
      title: '生日',
      dateTitle: '生日',
      anniversaryType: AnniversaryType.birthday,
      playbackMode: PlaybackMode.once,
      ringtone: null,
      volume: null,
      ringInSilentMode: false,
      type: 0,
    },
  });

  // `isCreate` falls back to false through `??`. The last case passes a Map, which the builder
  // turns into an object before reading the same key.
  it('opens the alarm form in edit mode when "isCreate" is missing', () => {
    const record = alarm();
    const p = props(RouterBuilder.alarmForm({ path: '/alarmForm', extra: { alarmClock: record, provider: {} } }));
    expect(p.alarmClock).toBe(record);
    expect(p.isCreate).toBe(false);
    expect(props(RouterBuilder.alarmForm({ path: '/alarmForm', extra: new Map([['isCreate', true]]) })).isCreate).toBe(true);
  });

  // An empty object is a valid argument map: the optional record is simply undefined. `toBe` also
  // shows that the record reaches the page as the same object, not a copy.
  it('builds the anniversary form and the templates page from their arguments', () => {
    const record = anniversary();
    expect(props(RouterBuilder.anniversaryForm({ path: '/anniversaryForm', extra: { anniversary: record } })).anniversary).toBe(record);
    expect(props(RouterBuilder.anniversaryForm({ path: '/anniversaryForm', extra: {} })).anniversary).toBeUndefined();
    expect(props(RouterBuilder.reminderTypes({ path: '/reminderTypes', extra: { type: ReminderType.anniversary } })).type).toBe(
      ReminderType.anniversary,
    );
  });

  // Each build is wrapped in a function because the builders throw while being called; a direct
  // call in the table would fail before any test ran. The patterns match the part of the message
  // that names the bad argument.
  it.each([
    ['no arguments at all', () => RouterBuilder.alarmForm({ path: '/alarmForm', extra: undefined }), /expected a map/],
    ['a record of the other kind', () => RouterBuilder.alarmForm({ path: '/alarmForm', extra: { alarmClock: { title: 'x' } } }), /"alarmClock" must be a AlarmClockBean/],
    ['"isCreate" as text', () => RouterBuilder.alarmForm({ path: '/alarmForm', extra: { isCreate: 'yes' } }), /"isCreate"/],
    ['an alarm given as anniversary', () => RouterBuilder.anniversaryForm({ path: '/anniversaryForm', extra: { anniversary: alarm() } }), /"anniversary"/],
    ['templates without their kind', () => RouterBuilder.reminderTypes({ path: '/reminderTypes', extra: {} }), /"type" must be a ReminderType/],
  ])('fails the build for %s', (_name, build, message) => {
    expect(build).toThrow(message);
  });
});

describe('tab switch requests', () => {
  // The numbers are positions in the shell's branch list, so /alarm gives 1 and /my gives 4. Home
  // gives undefined, not 0, as do routes outside the shell, a missing payload and a path that is
  // not text.
  it.each([
    [{ path: '/alarm' }, 1],
    [{ path: '/anniversary' }, 2],
    [new Map<string, unknown>([['path', '/calendar'], ['args', { dateTime: new Date() }]]), 3],
    [{ path: '/my' }, 4],
    [{ path: '/home' }, undefined],
    [{ path: '/alarmForm' }, undefined],
    [{}, undefined],
    [undefined, undefined],
    [{ path: 3 }, undefined],
  ])('payload %o switches to %s', (payload, branch) => {
    expect(branchOfPayload(payload)).toBe(branch);
  });
});
