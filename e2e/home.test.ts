// The home tab in Chromium against a real Orvane, on a fixed clock: 1 October 2025 is 国庆节
// (乙巳年八月初十) and 6 October 中秋节 (with 世界住房日).

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppHarnessWindow } from './harness/harness_api';
import { startProxy } from './support/proxy';
import {
  backgroundAndBack,
  openHome,
  openHomeWithHandles,
  recordToasts,
  seedStore,
  shot,
  startTarsel,
  toastsShown,
  useTarsel,
} from './support/tarsel';

/**
 * Opens the home tab on an emulated phone and compares what is drawn with exact texts, sizes and
 * toasts. Each test calls `phone` first, which prepares the browser context before a page exists,
 * then optionally seeds data, then opens home. The locator helpers are shared, and expectations
 * poll where the page catches up asynchronously. `context` carries the browser context from
 * `phone` to tests that change permissions or add start scripts. Months count from 0, so 9 is
 * October: `at(6, 30, 2)` is 06:30 on 2 October 2025.
 */
const at = (h: number, m: number, day = 1) => new Date(2025, 9, day, h, m);

/**
 * Shared by the tests here except the last, which starts an instance of its own because it stops
 * it halfway.
 */
const tarsel = useTarsel();
/**
 * Assigned by `phone`, so `context!` is valid only after that call.
 */
let context: BrowserContext | undefined;

interface PhoneOptions {
  /**
   * Defaults to 08:00 on 1 October.
   */
  time?: Date;
  /** Notifications allowed for the site (default yes). */
  notifications?: boolean;
  /**
   * Permissions are granted per origin, so a page opened through the proxy has to name the proxy's
   * origin here.
   */
  origin?: string;
}

/**
 * Recorder, permission and clock are all set on the context before `newPage`, so the app's very
 * first scripts already run under them.
 */
async function phone(options: PhoneOptions = {}): Promise<Page> {
  context = await tarsel.phone();
  await recordToasts(context);
  // Only an explicit false leaves the permission out.
  if (options.notifications ?? true) {
    await context.grantPermissions(['notifications'], { origin: options.origin ?? tarsel.orvane.origin });
  }
  await context.clock.install({ time: options.time ?? at(8, 0) });
  return context.newPage();
}

/**
 * The clock, wheel, strip, today line and hint are all looked up inside this branch, so matching
 * text in another tab cannot satisfy a check.
 */
const home = (page: Page) => page.locator('.tarsel-branch[data-branch="0"]');
const clock = (page: Page) => home(page).locator('.home-clock');
const clockTime = (page: Page) => clock(page).locator('.home-clock-time');
/**
 * `textContent` joins the time and its half of the day without layout line breaks, giving
 * `8:00上午`.
 */
const timeText = (page: Page) => clockTime(page).textContent();
const wheel = (page: Page) => home(page).getByRole('list', { name: '今日闹钟' });
const strip = (page: Page) => home(page).getByRole('list', { name: '未来六天' });
const todayLine = (page: Page) => home(page).locator('.home-tips');
const hint = (page: Page) => home(page).getByRole('button', { name: /要准时闹铃，请设置好权限。\s*去检查/ });
const selectedTab = (page: Page) => page.locator('.tarsel-tab[aria-selected="true"]');

/** Each wheel row's text with its drawn scale and opacity, rounded. */
function wheelRows(page: Page) {
  // Reads all rows in a single call inside the page, so the scales and opacities belong to the
  // same moment. It does not wait for rows: an empty wheel gives an empty array, which is why
  // callers poll.
  return wheel(page)
    .getByRole('listitem')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const style = getComputedStyle(row);
        // The `a` entry of the matrix is the horizontal scale; with no transform it is 1.
        const scale = new DOMMatrix(style.transform).a;
        // Two decimals hide floating point noise, so 0.6499 compares equal to 0.65.
        return [row.textContent, Math.round(scale * 100) / 100, Math.round(Number(style.opacity) * 100) / 100];
      }),
    );
}

/** Each day of the strip: "month/day weekday", then its description as written. */
const stripTexts = (page: Page) =>
  strip(page)
    .getByRole('button')
    .evaluateAll((items) =>
      items.map((item) =>
        [...item.children].map((part) => part.textContent).filter(Boolean).join(' '),
      ),
    );

describe('home tab', () => {
  it('shows the clock, the date and the lunar day, the placeholder lines, today\'s festival and the six days from tomorrow', async () => {
    const page = await phone();
    await openHome(page, tarsel.orvane.origin);
    await expect.poll(() => clockTime(page).innerText()).toBe('08:00');
    await expect.poll(() => clock(page).locator('.home-clock-date').innerText()).toBe('2025年10月1日 周三');
    await expect.poll(() => clock(page).locator('.home-clock-lunar').innerText()).toBe('乙巳年八月初十');
    // Without alarms the wheel holds two placeholder lines. The selected one is drawn in full and
    // its neighbour smaller and fainter.
    expect(await wheelRows(page)).toEqual([
      ['晨曦微光，唤醒梦想的时刻。', 1, 1],
      ['Tarsel - 完美自律人生的开始', 0.65, 0.35],
    ]);
    await expect.poll(() => todayLine(page).innerText()).toContain('今天是国庆节');
    // `bind` gives `poll` a function without arguments. The strip starts at tomorrow, so 1 October
    // itself is not in it, and two festivals on one day are separated by a line break.
    await expect.poll(stripTexts.bind(null, page)).toEqual([
      '10/2 周四',
      '10/3 周五',
      '10/4 周六',
      '10/5 周日',
      '10/6 周一 世界住房日\n中秋节',
      '10/7 周二',
    ]);
    // Both permissions are held (notifications granted, the ring screen is the page's own).
    expect(await hint(page).count()).toBe(0);
    expect(await toastsShown(page)).toEqual([]);
    await shot(page, 'home-tab');

    // The next whole minute redraws the clock.
    await page.clock.runFor(60_000);
    await expect.poll(() => clockTime(page).innerText()).toBe('08:01');

    await todayLine(page).getByRole('button', { name: '关闭' }).click();
    // There is only the festival to tell today, so a single close removes the line.
    await expect.poll(() => todayLine(page).count()).toBe(0);

    // The clock opens the alarm tab, a day of the strip the calendar tab.
    await clock(page).click();
    await expect.poll(() => selectedTab(page).innerText()).toBe('闹钟');
    // The clock led to the alarm tab, so home has to be selected again before the strip can be
    // clicked.
    await page.getByRole('tab', { name: '首页' }).click();
    await strip(page).getByRole('button', { name: /10\/6/ }).click();
    await expect.poll(() => selectedTab(page).innerText()).toBe('日历');
  });

  it("lists today's alarms in time order on a wheel that snaps to rows, with today's anniversary before the festival", async () => {
    const page = await phone({ time: at(6, 0) });
    // The callback runs in the page and cannot reach `at` or other variables of this module. The
    // times are therefore worked out here and passed in as milliseconds.
    await seedStore(
      page,
      tarsel.orvane.origin,
      async (t, times) => {
        // The timestamp from `newAlarm` is replaced, so the day the alarm rings is fixed by the
        // test. `fields` is applied last and can override anything set before.
        const alarm = (title: string, time: string, ms: number, fields: Record<string, unknown> = {}) => {
          const a = t.newAlarm(title, time);
          a.timestamp = ms;
          Object.assign(a, fields);
          return t.AlarmClockModel.add(a);
        };
        // Added as 18:00, 07:30, 12:00, so the order expected on the wheel cannot come from the
        // order of insertion.
        await alarm('晚饭', '18:00', times.dinner);
        await alarm('起床', '07:30', times.wake);
        await alarm('午饭', '12:00', times.lunch);
        // This disabled alarm and the one for tomorrow must both stay off the wheel, although
        // their clock times lie between or near the others.
        await alarm('关着的', '09:00', times.off, { isEnabled: false });
        await alarm('明天的', '06:30', times.tomorrow);
        // The years differ from 2025 on purpose: an anniversary matches by month and day. Two
        // share 3 October, and awaiting each `add` keeps their order of insertion fixed.
        for (const [title, date] of [
          ['结婚纪念日', '2018-10-01'],
          ['同学聚会', '2016-10-03'],
          ['爬山', '2024-10-03'],
          ['妈妈生日', '1965-10-06'],
        ]) {
          await t.AnniversaryModel.add(t.newAnniversary(title, date));
        }
      },
      {
        dinner: at(18, 0).getTime(),
        wake: at(7, 30).getTime(),
        lunch: at(12, 0).getTime(),
        off: at(9, 0).getTime(),
        tomorrow: at(6, 30, 2).getTime(),
      },
    );
    // The listener is attached before home opens so that early messages are kept. Messages are
    // split into lines so one line can be matched exactly.
    const logs: string[] = [];
    page.on('console', (m) => logs.push(...m.text().split('\n')));
    await openHome(page, tarsel.orvane.origin);

    // The figures fit a scale that drops 0.35 per row from the selected one and an opacity that
    // drops 0.65 and stops at 0. Two rows away that is 1 - 0.7 = 0.3, and 1 - 1.3, held at 0.
    await expect.poll(() => wheelRows(page)).toEqual([
      ['07:30 起床', 1, 1],
      ['12:00 午饭', 0.65, 0.35],
      ['18:00 晚饭', 0.3, 0],
    ]);
    await expect.poll(() => todayLine(page).innerText()).toContain('今天是结婚纪念日');
    // Each anniversary ends with a line break, so 10/3 has a trailing one. On 10/6 the anniversary
    // comes first and the festivals follow, with no break after the last.
    await expect.poll(stripTexts.bind(null, page)).toEqual([
      '10/2 周四',
      '10/3 周五 同学聚会\n爬山\n',
      '10/4 周六',
      '10/5 周日',
      '10/6 周一 妈妈生日\n世界住房日\n中秋节',
      '10/7 周二',
    ]);
    // At most two lines of a day are drawn.
    const desc = strip(page).locator('.home-strip-desc').nth(4);
    // `lineHeight` is computed as a pixel string, and `parseFloat` drops the unit. This day, 10/6,
    // has three names, so a result of 2 shows that the third is cut off.
    const [height, lineHeight] = await desc.evaluate((el) => [el.clientHeight, parseFloat(getComputedStyle(el).lineHeight)]);
    expect(Math.round(height / lineHeight)).toBe(2);
    await shot(page, 'home-alarms');

    // One row down, by the keyboard as by a finger: the wheel settles on whole rows.
    await wheel(page).focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => wheelRows(page)).toEqual([
      ['07:30 起床', 0.65, 0.35],
      ['12:00 午饭', 1, 1],
      ['18:00 晚饭', 0.65, 0.35],
    ]);
    // A row is 44 pixels tall, so row 1 rests at exactly 44.
    expect(await wheel(page).evaluate((el) => el.scrollTop)).toBe(44);
    expect(logs).toContain('onSelectedItemChanged:: index[1] => [12:00 午饭]');
    // A drag of half a row and a bit settles on the next row, never between two.
    await wheel(page).hover();
    await page.mouse.wheel(0, 30);
    // From 44 the 30 pixel scroll reaches 74, which is nearer to row 2 at 88 than to row 1, so the
    // wheel goes on to 88.
    await expect.poll(() => wheel(page).evaluate((el) => el.scrollTop)).toBe(88);
    await expect.poll(() => wheelRows(page)).toEqual([
      ['07:30 起床', 0.3, 0],
      ['12:00 午饭', 0.65, 0.35],
      ['18:00 晚饭', 1, 1],
    ]);

    await todayLine(page).getByRole('button', { name: '关闭' }).click();
    // Closing the anniversary uncovers the festival behind it; the second close leaves nothing to
    // show.
    await expect.poll(() => todayLine(page).innerText()).toContain('今天是国庆节');
    await todayLine(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => todayLine(page).count()).toBe(0);
  });

  it('reloads today\'s alarms and anniversaries when another screen says they changed', async () => {
    const page = await phone();
    await openHomeWithHandles(page, tarsel.orvane.origin);
    await expect.poll(() => clock(page).locator('.home-clock-lunar').innerText()).toBe('乙巳年八月初十');
    // Waits for the two placeholder rows, so the first load is over and a later change can only
    // come from the event.
    await expect.poll(() => wheelRows(page)).toHaveLength(2);

    // Another screen saves an alarm, then an anniversary, and says so each time.
    await page.evaluate(async (nine) => {
      // Looked up inside the callback because it runs in the page, where `window.tarselApp` lives.
      const { tarselApp: app } = window as unknown as AppHarnessWindow;
      const alarm = app.newAlarm('开会', '09:00');
      alarm.timestamp = nine;
      await app.AlarmClockModel.add(alarm);
      // Sent only after `add` has finished, since a reload triggered earlier could read the store
      // without the new alarm.
      app.EventBus.instance.emit('event_alarm_data_changed');
    }, at(9, 0).getTime());
    await expect.poll(() => wheelRows(page)).toEqual([['09:00 开会', 1, 1]]);

    await page.evaluate(async () => {
      const { tarselApp: app } = window as unknown as AppHarnessWindow;
      await app.AnniversaryModel.add(app.newAnniversary('女儿生日', '2019-10-01'));
      await app.AnniversaryModel.add(app.newAnniversary('老友重聚', '2000-10-04'));
      // One event covers both additions: one is for today's line, the other for a day of the
      // strip.
      app.EventBus.instance.emit('event_anniversary_data_changed');
    });
    await expect.poll(() => todayLine(page).innerText()).toContain('今天是女儿生日');
    // Index 2 is 10/4, as the strip starts at 10/2.
    await expect.poll(async () => (await stripTexts(page))[2]).toBe('10/4 周六 老友重聚\n');

  });

  it('follows the clock settings of "我的设置" at once, and keeps them for the next start', async () => {
    const page = await phone();
    await openHome(page, tarsel.orvane.origin);
    await expect.poll(() => clock(page).locator('.home-clock-lunar').innerText()).toBe('乙巳年八月初十');
    // Makes the whole trip to the settings and back. It compares with the earlier `aria-checked`,
    // so it works whichever way the switch stood. Waiting for a single `.tarsel-route` makes sure
    // the settings page has gone before the home tab is clicked.
    const toggle = async (name: string) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.locator('.tarsel-branch-active').getByText('我的设置').click();
      const sw = page.getByRole('switch', { name });
      const before = await sw.getAttribute('aria-checked');
      await sw.click();
      await expect.poll(() => sw.getAttribute('aria-checked')).not.toBe(before);
      await page.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => page.locator('.tarsel-route').count()).toBe(1);
      await page.getByRole('tab', { name: '首页' }).click();
    };
    await toggle('24小时制');
    // The 12-hour form has no leading zero: 08:00 becomes 8:00.
    await expect.poll(() => timeText(page)).toBe('8:00上午');
    expect(await clock(page).locator('.home-clock-date').innerText()).toBe('2025年10月1日 周三');
    await toggle('显示日期');
    await expect.poll(() => clock(page).locator('.home-clock-date').count()).toBe(0);
    expect(await clock(page).locator('.home-clock-lunar').innerText()).toBe('乙巳年八月初十');
    await shot(page, 'home-12h-no-date');

    // A reload keeps the browser context and its storage, so this shows that the settings were
    // saved and not just held in memory.
    await page.reload();
    await page.waitForFunction(() => location.pathname === '/home');
    await expect.poll(() => timeText(page)).toBe('8:00上午');
    expect(await clock(page).locator('.home-clock-date').count()).toBe(0);
  });

  // The two hours where 12-hour time is easy to get wrong: hour 12 stays 12 in the afternoon, and
  // hour 0 is written as 12 in the morning, not 0.
  it.each([
    ['12:30', '12:30下午', 12],
    ['00:30', '12:30上午', 0],
  ])('in 12-hour form, %s reads %s', async (_label, text, hour) => {
    const page = await phone({ time: at(hour, 30) });
    // Chosen on "我的设置" at an earlier start.
    await context!.addInitScript(() => localStorage.setItem('tarsel.pref.isEnable24', 'false'));
    await openHome(page, tarsel.orvane.origin);
    await expect.poll(() => timeText(page)).toBe(text);
    const half = await clock(page).locator('.home-clock-half').innerText();
    // The last two characters of the expected text are the half of the day, for example 下午 from
    // `12:30下午`.
    expect(half).toBe(text.slice(-2));
    // The time and its half of the day stay on the moon.
    const [moon, face] = await Promise.all([clock(page).boundingBox(), clockTime(page).boundingBox()]);
    // Compares left edges, then right edges, so the text must lie strictly inside the clock's box
    // horizontally.
    expect(face!.x).toBeGreaterThan(moon!.x);
    expect(face!.x + face!.width).toBeLessThan(moon!.x + moon!.width);
    // One screenshot is enough, so only the noon case waits for the strip and the lunar line
    // before taking it.
    if (hour === 12) {
      await expect.poll(() => stripTexts(page)).toHaveLength(6);
      await expect.poll(() => clock(page).locator('.home-clock-lunar').innerText()).toBe('乙巳年八月初十');
      await shot(page, 'home-12h');
    }
  });

  it('asks for notifications on opening, says once per opening when refused, and hides the hint once both are granted', async () => {
    const page = await phone({ notifications: false });
    await openHome(page, tarsel.orvane.origin);
    // The browser refuses at once here (no one answers its question).
    await expect.poll(() => toastsShown(page), { timeout: 10_000 }).toEqual(['通知权限获取失败']);
    await expect.poll(() => hint(page).count()).toBe(1);
    await shot(page, 'home-permission-hint');

    // Tabs and trips to the background do not ask again.
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    await backgroundAndBack(page);
    await page.clock.runFor(3_000);
    // The three seconds of page time before this give a repeated toast the chance to appear, so
    // the unchanged list means something.
    expect(await toastsShown(page)).toEqual(['通知权限获取失败']);
    expect(await hint(page).count()).toBe(1);

    // A new opening of the page tells it once more.
    await page.reload();
    await page.waitForFunction(() => location.pathname === '/home');
    // The list holds one entry and not two, so the record starts afresh with the reloaded page.
    await expect.poll(() => toastsShown(page), { timeout: 10_000 }).toEqual(['通知权限获取失败']);
    await page.clock.runFor(3_000);
    expect(await toastsShown(page)).toEqual(['通知权限获取失败']);

    // Allowed in the site settings; coming back to the app hides the hint.
    await context!.grantPermissions(['notifications'], { origin: tarsel.orvane.origin });
    // The grant alone changes nothing on screen. The hint goes only after the app has been left
    // and entered again.
    expect(await hint(page).count()).toBe(1);
    await backgroundAndBack(page);
    await expect.poll(() => hint(page).count()).toBe(0);
  });

  it('opens the permission guide from the hint', async () => {
    const page = await phone({ notifications: false });
    await openHome(page, tarsel.orvane.origin);
    await hint(page).click();
    await expect.poll(() => page.getByRole('heading', { name: '请您设置权限' }).count()).toBe(1);
    expect(new URL(page.url()).pathname).toBe('/permission');
  });

  it('leaves the lunar line, the festivals and the today line out, quietly, when Orvane cannot be reached', async () => {
    // The page reaches this instance through the proxy, which can hold answers back while the
    // instance behind it is stopped.
    const own = await startTarsel();
    const proxy = await startProxy(own.origin);
    try {
      // Calendar answers are held back until Orvane has gone.
      proxy.rules.set('2025/10', { delayMs: 4_000 });
      // The page is opened at the proxy, so the notification permission is granted to that origin.
      const page = await phone({ origin: proxy.origin });
      await openHome(page, proxy.origin);
      // Asked for, held back, and then there is no Orvane to answer it.
      await expect.poll(() => proxy.calendarRequests.length).toBeGreaterThan(0);
      // Stopped only after a calendar request has been seen, so the failure hits a request already
      // under way.
      await own.stop();
      await expect.poll(() => stripTexts(page)).toEqual([
        '10/2 周四',
        '10/3 周五',
        '10/4 周六',
        '10/5 周日',
        '10/6 周一',
        '10/7 周二',
      ]);
      // Real time, longer than the 4 second hold, so the delayed answers have come due before the
      // checks that nothing was added and no toast appeared.
      await page.waitForTimeout(5_000);
      expect(await clockTime(page).innerText()).toBe('08:00');
      expect(await clock(page).locator('.home-clock-date').innerText()).toBe('2025年10月1日 周三');
      expect(await clock(page).locator('.home-clock-lunar').innerText()).toBe('');
      expect(await todayLine(page).count()).toBe(0);
      expect(await stripTexts(page)).toHaveLength(6);
      // Only the texts are compared here; the scales are covered by the first test.
      expect((await wheelRows(page)).map(([text]) => text)).toEqual(['晨曦微光，唤醒梦想的时刻。', 'Tarsel - 完美自律人生的开始']);
      expect(await toastsShown(page)).toEqual([]);
      await shot(page, 'home-offline');
    } finally {
      // Runs on failure too. After a normal run `own.stop()` is called here a second time; the
      // call matters when a check fails before the first stop.
      await proxy.close();
      await own.stop();
    }
  });
});
