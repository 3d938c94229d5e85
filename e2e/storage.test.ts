// The browser forms of the store: SQLite on OPFS in its worker and the preference store on
// localStorage, written through the app's own models, across a reload and a browser restart.

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HarnessWindow } from './harness/harness_api';
import { BrowserProfile } from './support/browser';
import { serveHarness, type ServedBuild } from './support/app_server';

let served: ServedBuild;
/**
 * The browser's data lives in this profile and outlasts any one context, which is what makes a
 * restart testable.
 */
let profile: BrowserProfile;
/**
 * Undefined stands for no running browser; open() starts one in that case.
 */
let context: BrowserContext | undefined;

/**
 * Reuses the running browser and its first page, but loads the address anew each time. The tests
 * therefore share one store, and later ones build on rows written earlier. The models can be used
 * once "tarsel" exists on the window.
 */
async function open(): Promise<Page> {
  context ??= await profile.launch();
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${served.origin}/`);
  await page.waitForFunction(() => 'tarsel' in window);
  return page;
}

/**
 * The context must be cleared after closing, or open() would keep the closed one and fail.
 */
async function restartBrowser(): Promise<Page> {
  await context?.close();
  context = undefined;
  return open();
}

/** Everything the store holds, read back through the models and the preference store. */
function readBack(page: Page) {
  // Results cross from the browser as plain data, so the models are turned into JSON or short
  // arrays here. That also lets two readings be compared with toEqual.
  return page.evaluate(async () => {
    const t = (window as unknown as HarnessWindow).tarsel;
    const prefs = await t.getPreferences();
    const db = await t.DatabaseHelperV9.instance.database;
    const [version] = await db.query('PRAGMA user_version');
    const driver = t.sqlite();
    return {
      alarms: (await t.AlarmClockModel.getList()).map((a) => a.toJson()),
      allAlarms: (await t.AlarmClockModel.getListAll()).map((a) => [a.id, a.isDeleted]),
      anniversaries: (await t.AnniversaryModel.getList()).map((a) => [a.id, a.title, a.date]),
      alarmVersion: await t.AlarmClockModel.getModelVersion(),
      userVersion: version.user_version,
      fileExists: await driver.databaseExists(`${await driver.getDatabasesPath()}/alarm_app_v9.db`),
      keys: prefs.getKeys(),
      prefs: [prefs.getBool('isUserAgree'), prefs.getInt('generate_id_random'), prefs.getString('lastSyncTime')],
    };
  });
}

beforeAll(async () => {
  served = await serveHarness();
  profile = new BrowserProfile();
});

// The optional calls let this run when beforeAll failed halfway. The browser is closed before its
// profile is removed, since it still uses those files.
afterAll(async () => {
  await context?.close();
  await served?.close();
  profile?.remove();
});

describe('local store in Chromium', () => {
  // Filled by the first test and compared by the second, so the two must run in this order.
  let written: Awaited<ReturnType<typeof readBack>>;

  it('keeps what the models and the preference store wrote across a reload and a browser restart', async () => {
    const page = await open();
    await page.evaluate(async () => {
      const t = (window as unknown as HarnessWindow).tarsel;
      const wake = t.newAlarm('起床', '07:30');
      // A title with a quote and an SQL command in it: pasted into a statement it would break out
      // of the string, while as a bound value it is just text.
      const work = t.newAlarm("上班 '); DROP TABLE alarm_clock; --", '08:30');
      await t.AlarmClockModel.add(wake);
      await t.AlarmClockModel.add(work);
      await t.AlarmClockModel.add(t.newAlarm('午休', '12:30'));
      // Deleting marks the row and keeps it: getList then gives two alarms, getListAll still
      // three.
      await t.AlarmClockModel.delete(wake);
      await t.AlarmClockModel.updateModelVersion(1_700_000_000_123);
      await t.AnniversaryModel.add(t.newAnniversary('妈妈生日', '1968-05-02'));
      const prefs = await t.getPreferences();
      await prefs.setBool('isUserAgree', true);
      await prefs.setString('lastSyncTime', '2025/05/01 08:00');
    });
    written = await readBack(page);
    expect(written.alarms.map((a) => a.title)).toEqual(["上班 '); DROP TABLE alarm_clock; --", '午休']);
    expect(written.allAlarms).toHaveLength(3);
    // The first row is "起床", now carrying the deleted mark.
    expect(written.allAlarms[0][1]).toBe(true);
    expect(written.alarmVersion).toBe(1_700_000_000_123);
    expect(written.userVersion).toBe(9);
    expect(written.fileExists).toBe(true);
    // Identifier counters went to the preference store too; keys are listed sorted.
    expect(written.keys).toEqual([...written.keys].sort());
    expect(written.keys).toEqual(expect.arrayContaining(['generate_id_alarm_ref', 'isUserAgree', 'lastSyncTime']));

    await page.reload();
    // The reload throws away the window's objects, so the harness has to be ready again before
    // reading.
    await page.waitForFunction(() => 'tarsel' in window);
    expect(await readBack(page)).toEqual(written);
  });

  it('still has it all after the browser was closed and started again on the same profile', async () => {
    const page = await restartBrowser();
    expect(await readBack(page)).toEqual(written);
    // New identifiers continue the stored counter instead of colliding with the old rows.
    const next = await page.evaluate(async () => {
      const t = (window as unknown as HarnessWindow).tarsel;
      return t.AlarmClockModel.add(t.newAlarm('晚上', '21:00'));
    });
    // The old ids include that of the deleted alarm, so its number may not be given out again
    // either.
    expect(written.allAlarms.map(([id]) => id)).not.toContain(next);
  });

  it('runs a batch as one transaction and keeps values as bound parameters', async () => {
    const page = await open();
    const result = await page.evaluate(async () => {
      const driver = (window as unknown as HarnessWindow).tarsel.sqlite();
      // A file of its own, so that the test table stays out of the app's database. onCreate makes
      // the table when the file is new.
      const db = await driver.openDatabase(`${await driver.getDatabasesPath()}/scratch.db`, {
        version: 1,
        onCreate: async (c) => void (await c.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)')),
      });
      // The second insert repeats primary key 1 and fails. Both outcomes are turned into text, so
      // the function carries on and can look at the table afterwards.
      const failed = await db
        .batch([
          { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [1, 'a'] },
          { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [1, 'duplicate'] },
        ])
        .then(
          () => 'no error',
          (e: Error) => e.message,
        );
      // Zero rows means that the first insert, valid by itself, was undone together with the
      // failed one.
      const afterFailure = await db.query('SELECT COUNT(*) AS n FROM t');
      // Key 1 is free again after the rollback, so it can be used here.
      const done = await db.batch([
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [1, "x'); DELETE FROM t; --"] },
        { sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [2, null] },
      ]);
      // In SQL a comparison with NULL is not true, so the row holding null needs its own IS NULL
      // test.
      const rows = await db.query('SELECT id, v FROM t WHERE v = ? OR v IS NULL ORDER BY id', ["x'); DELETE FROM t; --"]);
      return { failed, afterFailure: afterFailure[0].n, done, rows };
    });
    expect(result.failed).toMatch(/UNIQUE constraint failed/);
    expect(result.afterFailure).toBe(0);
    // An INTEGER PRIMARY KEY is SQLite's row id, so the last ids reported are the 1 and 2 given in
    // the statements.
    expect(result.done).toEqual([
      { changes: 1, lastInsertRowid: 1 },
      { changes: 1, lastInsertRowid: 2 },
    ]);
    expect(result.rows).toEqual([
      { id: 1, v: "x'); DELETE FROM t; --" },
      { id: 2, v: null },
    ]);
  });

  it('tells whether the legacy file exists and deletes it without touching the current one', async () => {
    const page = await open();
    const steps = await page.evaluate(async () => {
      const t = (window as unknown as HarnessWindow).tarsel;
      const driver = t.sqlite();
      const legacy = `${await driver.getDatabasesPath()}/alarm_app_v8.db`;
      const before = await driver.databaseExists(legacy);
      const db = await driver.openDatabase(legacy, {
        version: 8,
        onCreate: async (c) => void (await c.execute('CREATE TABLE old (id INTEGER)')),
      });
      await db.execute('INSERT INTO old (id) VALUES (?)', [1]);
      const created = await driver.databaseExists(legacy);
      // The file is asked about before, between and after, so the answer must go from false to
      // true and back to false.
      await driver.deleteDatabase(legacy);
      const after = await driver.databaseExists(legacy);
      const alarms = (await t.AlarmClockModel.getList()).length;
      return { before, created, after, alarms };
    });
    // Three alarms are the two left by the first test plus "晚上" from the second.
    expect(steps).toEqual({ before: false, created: true, after: false, alarms: 3 });
  });

  it('reads each preference only as the kind it was written, and ignores foreign entries', async () => {
    const page = await open();
    const read = await page.evaluate(async () => {
      // The first entry has the app's prefix but a value that is not JSON; the second lacks the
      // prefix. Neither may stop the preferences from loading.
      localStorage.setItem('tarsel.pref.broken', '{not json');
      localStorage.setItem('someone.else', 'x');
      const t = (window as unknown as HarnessWindow).tarsel;
      const prefs = await t.getPreferences();
      await prefs.setInt('activeLastTime', 1_746_000_000_000);
      // Each value is asked for as another kind: a boolean as a string, an integer as a boolean, a
      // string as an integer. All three come back undefined and are not converted.
      const wrongKind = [prefs.getString('isUserAgree'), prefs.getBool('activeLastTime'), prefs.getInt('lastSyncTime')];
      // 1.5 is no integer, so the write is rejected; the error's name is returned in its place.
      const badInt = await prefs.setInt('activeId', 1.5).then(
        () => 'stored',
        (e: Error) => e.name,
      );
      await prefs.remove('lastSyncTime');
      return { wrongKind, badInt, has: prefs.containsKey('lastSyncTime'), int: prefs.getInt('activeLastTime') };
    });
    expect(read).toEqual({ wrongKind: [undefined, undefined, undefined], badInt: 'TypeError', has: false, int: 1_746_000_000_000 });

    // After a reload the preferences have to come from localStorage again, which shows that the
    // removal and the new integer were really stored.
    await page.reload();
    await page.waitForFunction(() => 'tarsel' in window);
    // Keys are listed without the "tarsel.pref." prefix, so the damaged entry would appear as
    // "broken".
    const keys = await page.evaluate(async () => (await (window as unknown as HarnessWindow).tarsel.getPreferences()).getKeys());
    expect(keys).not.toContain('broken');
    expect(keys).not.toContain('lastSyncTime');
    expect(keys).toContain('activeLastTime');
  });

  it('shows toasts centred over the page, a new one beside the others, each gone after its time', async () => {
    const page = await open();
    // From here the test can move the page's time forward, so the toasts' seconds need not be
    // waited out.
    await page.clock.install();
    await page.evaluate(() => {
      const toasts = (window as unknown as HarnessWindow).tarsel.toastOverlay();
      toasts.show('保存失败', { duration: 1000 });
      toasts.show('200 成功', { duration: 3000 });
    });
    const toast = page.locator('.tarsel-toast');
    await expect.poll(() => toast.allInnerTexts()).toEqual(['保存失败', '200 成功']);
    const box = await page.locator('.tarsel-toasts-center').boundingBox();
    const viewport = page.viewportSize()!;
    // Compares the middle of the box with the middle of the window: a top of 380 and a height of
    // 84 give 422, the centre of a window 844 high. Up to two pixels are allowed for rounding.
    expect(Math.abs(box!.y + box!.height / 2 - viewport.height / 2)).toBeLessThan(2);

    // 1.5 seconds is past the first toast's 1000 ms and short of the second's 3000 ms.
    await page.clock.runFor(1500);
    await expect.poll(() => toast.allInnerTexts()).toEqual(['200 成功']);
    // Together 3.5 seconds, which is past the second toast's time as well.
    await page.clock.runFor(2000);
    await expect.poll(() => toast.count()).toBe(0);
  });
});
