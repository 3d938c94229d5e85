// The calendar tab in Chromium against a real Orvane, with the page's clock on days Orvane
// knows: the 2025 National Day arrangement (休 1–8 Oct, 班 28 Sep and 11 Oct), 中秋 on 6 Oct
// and 寒露 on 8 Oct. A loopback proxy in front of Orvane records which months are asked for
// and can hold an answer back or spoil it.

import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningOrvane } from './support/orvane';
import { startProxy, type OrvaneProxy } from './support/proxy';
import { openHome, shot, startTarsel, useTarsel } from './support/tarsel';

const tarsel = useTarsel();
let proxy: OrvaneProxy;

beforeEach(async () => {
  proxy = await startProxy(tarsel.orvane.origin);
});

afterEach(async () => {
  await proxy?.close();
});

const UNAVAILABLE = '暂时无法加载农历和节假日，恢复连接后会自动补上';

async function openCalendar(at: string, origin = proxy.origin): Promise<Page> {
  const context = await tarsel.phone();
  const page = await context.newPage();
  await page.clock.install({ time: new Date(at) });
  await openHome(page, origin);
  await page.getByRole('tab', { name: '日历' }).click();
  await title(page).waitFor();
  return page;
}

const tab = (page: Page) => page.locator('.tarsel-branch-active');
const title = (page: Page) => tab(page).getByRole('heading', { level: 1 });
/** The month page in view (the pages beside it are hidden from the accessibility tree). */
const grid = (page: Page) => tab(page).getByRole('group', { name: /^\d+年\d+月$/ });
const day = (page: Page, y: number, m: number, d: number) =>
  grid(page).getByRole('button', { name: new RegExp(`，${y}年${m}月${d}日 `) });
const details = (page: Page) => tab(page).locator('.calendar-details');

async function text(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/\s+/g, ' ').trim();
}

/** A finger (here the mouse) dragged across the grid: left turns to the next month. */
async function swipe(page: Page, direction: 'left' | 'right', fraction = 0.6): Promise<void> {
  const box = (await tab(page).getByRole('region', { name: /月历/ }).boundingBox())!;
  const y = box.y + box.height / 2;
  const from = direction === 'left' ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  const to = from + (direction === 'left' ? -1 : 1) * box.width * fraction;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, y);
  // Slow enough at the end to be a drag, not a fling.
  await page.waitForTimeout(120);
  await page.mouse.move(to, y);
  await page.mouse.up();
  await settled(page);
}

/** Waits until the pager rests on a whole page. */
async function settled(page: Page): Promise<void> {
  const track = tab(page).locator('.calendar-track');
  await expect
    .poll(() =>
      track.evaluate((el) => {
        const m = /^translate3d\((-?\d+)%/.exec((el as HTMLElement).style.transform);
        return m !== null && Number(m[1]) % 100 === 0;
      }),
    )
    .toBe(true);
}

/** The cells' day numbers in grid order. */
async function dayNumbers(page: Page): Promise<string[]> {
  return grid(page).locator('.calendar-day-number').allInnerTexts();
}

describe('calendar tab', () => {
  it('shows the month grid from Sunday with 休/班 badges, lunar lines, today and its details', async () => {
    const page = await openCalendar('2025-10-06T10:00:00+08:00');
    expect(await title(page).innerText()).toBe('2025年10月');
    expect(await tab(page).locator('.calendar-weekdays span').allInnerTexts()).toEqual(['日', '一', '二', '三', '四', '五', '六']);

    // 1 Oct 2025 is a Wednesday: the grid starts on Sunday 28 Sep and ends on Saturday 8 Nov.
    const numbers = await dayNumbers(page);
    expect(numbers).toHaveLength(42);
    expect(numbers.slice(0, 4)).toEqual(['28', '29', '30', '1']);
    expect(numbers.slice(-2)).toEqual(['7', '8']);

    // The opening month first, then the month before and the month after.
    await expect.poll(() => proxy.calendarRequests).toEqual(['2025/10', '2025/9', '2025/11']);
    await expect.poll(() => day(page, 2025, 9, 28).getAttribute('aria-label')).toMatch(/班/);

    const cell = async (d: number) => text(day(page, 2025, 10, d));
    for (let d = 1; d <= 8; d++) expect(await cell(d)).toMatch(/^休/);
    expect(await cell(9)).not.toMatch(/[休班]/);
    expect(await cell(11)).toMatch(/^班/);
    expect(await cell(1)).toBe('休 1 国庆节'); // one short festival replaces the lunar day
    expect(await cell(8)).toBe('休 8 寒露'); // a solar term
    expect(await cell(6)).toBe('休 6 十五'); // 中秋 with a second festival keeps the lunar day
    expect(await cell(21)).toBe('21 九月'); // 初一 names the lunar month
    expect(await cell(9)).toBe('9 十八');

    // Today is framed and highlighted; its details show once the grid is up.
    const today = day(page, 2025, 10, 6);
    expect(await today.getAttribute('aria-current')).toBe('date');
    expect(await today.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => text(details(page))).toBe('第41周 · 周一 世界住房日 乙巳(蛇)年八月十五');
    await shot(page, 'calendar-month');

    // Tapping a day selects it, also one of the month before, without turning the page.
    await day(page, 2025, 10, 1).click();
    await expect.poll(() => text(details(page))).toBe('第40周 · 周三 国庆节 乙巳(蛇)年八月初十');
    expect(await today.getAttribute('aria-pressed')).toBe('false');
    await day(page, 2025, 9, 28).click();
    await expect.poll(() => text(details(page))).toMatch(/^第40周 · 周日/);
    expect(await title(page).innerText()).toBe('2025年10月');
  });

  it('pages forward and back by swiping, loads each new month with its neighbours, and stops 24 months back', async () => {
    const page = await openCalendar('2025-10-06T10:00:00+08:00');
    await expect.poll(() => proxy.calendarRequests).toHaveLength(3);

    await swipe(page, 'left');
    await expect.poll(() => title(page).innerText()).toBe('2025年11月');
    // November and October are in memory already: only December is asked for.
    await expect.poll(() => proxy.calendarRequests.slice(3)).toEqual(['2025/12']);
    // The 1st of the new month is selected after a moment.
    await expect.poll(() => day(page, 2025, 11, 1).getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => text(details(page))).toMatch(/^第44周 · 周六/);
    await shot(page, 'calendar-next-month');

    // A short drag springs back.
    await swipe(page, 'left', 0.2);
    await page.waitForTimeout(400);
    expect(await title(page).innerText()).toBe('2025年11月');

    // Back to the opening month: today is selected again.
    await swipe(page, 'right');
    await expect.poll(() => title(page).innerText()).toBe('2025年10月');
    await expect.poll(() => text(details(page))).toMatch(/^第41周 · 周一/);

    // 24 months back is the first page; a further swipe stays there.
    for (let i = 0; i < 24; i++) {
      const before = await title(page).innerText();
      await swipe(page, 'right');
      await expect.poll(() => title(page).innerText()).not.toBe(before);
    }
    expect(await title(page).innerText()).toBe('2023年10月');
    await swipe(page, 'right');
    await page.waitForTimeout(400);
    expect(await title(page).innerText()).toBe('2023年10月');
    expect(await dayNumbers(page)).toHaveLength(42);
    // 1 Oct 2023 is a Sunday: the first row is the last week of September.
    expect((await dayNumbers(page)).slice(0, 8)).toEqual(['24', '25', '26', '27', '28', '29', '30', '1']);
    await expect.poll(() => text(day(page, 2023, 10, 1))).toMatch(/^休 1/);
    await shot(page, 'calendar-first-page');
  });

  it('goes back to today with the today button, from another month and from the opening month', async () => {
    const page = await openCalendar('2025-10-06T10:00:00+08:00');
    const todayButton = tab(page).getByRole('button', { name: '回到今天' });
    await expect.poll(() => text(details(page))).toMatch(/^第41周 · 周一/);

    // On the opening month: the highlight moves to today, the details stay on the chosen day.
    await day(page, 2025, 10, 10).click();
    await expect.poll(() => text(details(page))).toMatch(/^第41周 · 周五/);
    await todayButton.click();
    await expect.poll(() => day(page, 2025, 10, 6).getAttribute('aria-pressed')).toBe('true');
    expect(await day(page, 2025, 10, 10).getAttribute('aria-pressed')).toBe('false');
    await page.waitForTimeout(400);
    expect(await text(details(page))).toMatch(/^第41周 · 周五/);

    // Three months on, the button pages back and selects today.
    for (let i = 0; i < 3; i++) {
      const before = await title(page).innerText();
      await swipe(page, 'left');
      await expect.poll(() => title(page).innerText()).not.toBe(before);
    }
    expect(await title(page).innerText()).toBe('2026年1月');
    await todayButton.click();
    await expect.poll(() => title(page).innerText()).toBe('2025年10月');
    await settled(page);
    await expect.poll(() => text(details(page))).toMatch(/^第41周 · 周一/);
    expect(await day(page, 2025, 10, 6).getAttribute('aria-pressed')).toBe('true');
  });

  it('with Orvane down still pages with solar dates, says so once, and fills in when Orvane is back', async () => {
    const own = await startTarsel();
    let back: RunningOrvane | undefined;
    try {
      const page = await openCalendar('2025-10-06T10:00:00+08:00', own.origin);
      await expect.poll(() => text(day(page, 2025, 10, 9))).toBe('9 十八');
      await own.stop();

      // December and January cannot be had: the grid pages on with the solar dates.
      for (const expected of ['2025年11月', '2025年12月', '2026年1月']) {
        await swipe(page, 'left');
        await expect.poll(() => title(page).innerText()).toBe(expected);
      }
      const notice = tab(page).getByText(UNAVAILABLE);
      await notice.waitFor();
      expect(await notice.count()).toBe(1);
      expect(await text(day(page, 2026, 1, 1))).toBe('1');
      expect(await dayNumbers(page)).toHaveLength(42);
      // No lunar panel for a day without data.
      expect(await tab(page).getByRole('group', { name: '农历' }).count()).toBe(0);
      await shot(page, 'calendar-offline');

      // Orvane comes back on the same address; a minute later the month fills in, no reload.
      back = await startTarsel({ env: { PORT: String(own.port) } });
      await page.clock.fastForward(62_000);
      await expect.poll(() => text(day(page, 2026, 1, 1)), { timeout: 20_000 }).toBe('休 1 元旦节');
      await notice.waitFor({ state: 'detached' });
      await expect.poll(() => text(details(page))).toMatch(/^第1周 · 周四 元旦节 乙巳\(蛇\)年冬月十三/);
      await swipe(page, 'right');
      await expect.poll(() => title(page).innerText()).toBe('2025年12月');
      await expect.poll(() => text(day(page, 2025, 12, 25))).toMatch(/^25 /);
    } finally {
      await back?.stop();
      await own.stop();
    }
  });

  it('shows the valid days of a short, damaged month and does not keep it', async () => {
    // November with only 20 days, the 5th's lunar day a number instead of a text.
    proxy.rules.set('2025/11', {
      rewrite: (body) => {
        const reply = JSON.parse(body);
        reply.data.dayList = reply.data.dayList.slice(0, 20);
        reply.data.dayList[4].lDate = 15;
        return JSON.stringify(reply);
      },
    });
    const page = await openCalendar('2025-10-06T10:00:00+08:00');
    await swipe(page, 'left');
    await expect.poll(() => title(page).innerText()).toBe('2025年11月');
    await expect.poll(() => text(day(page, 2025, 11, 4))).toBe('4 十五');
    expect(await text(day(page, 2025, 11, 5))).toBe('5');
    expect(await text(day(page, 2025, 11, 20))).toBe('20 十月');
    expect(await text(day(page, 2025, 11, 21))).toBe('21');
    await shot(page, 'calendar-short-month');

    // Orvane answers in full again: after a reload the month is asked for anew and whole.
    proxy.rules.clear();
    await page.reload();
    await page.getByRole('tab', { name: '日历' }).click();
    await swipe(page, 'left');
    await expect.poll(() => text(day(page, 2025, 11, 21))).toBe('21 初二');
    expect(await text(day(page, 2025, 11, 5))).toBe('5 十六');
  });

  it('asks again for a provisional month a day later while the page stays open', async () => {
    // No official arrangement is published for 2027: Orvane marks its months provisional.
    const page = await openCalendar('2027-03-10T10:00:00+08:00');
    await expect.poll(() => proxy.calendarRequests).toEqual(['2027/3', '2027/2', '2027/4']);
    await expect.poll(() => text(day(page, 2027, 3, 10))).toMatch(/^10 \S+$/);

    await page.clock.setSystemTime(new Date('2027-03-11T11:00:00+08:00'));
    await swipe(page, 'left');
    await expect.poll(() => title(page).innerText()).toBe('2027年4月');
    // April and March are due again; May is new.
    await expect.poll(() => [...proxy.calendarRequests.slice(3)].sort()).toEqual(['2027/3', '2027/4', '2027/5']);
    await expect.poll(() => text(day(page, 2027, 4, 5))).toMatch(/^(休 )?5 /);
  });

  it('shows a loading state while a month is on its way', async () => {
    proxy.rules.set('2025/10', { delayMs: 1500 });
    const page = await openCalendar('2025-10-06T10:00:00+08:00');
    const loading = tab(page).getByLabel('正在加载农历和节假日');
    await loading.waitFor();
    // The solar dates are there at once.
    expect(await text(day(page, 2025, 10, 9))).toBe('9');
    await shot(page, 'calendar-loading');
    await loading.waitFor({ state: 'detached' });
    await expect.poll(() => text(day(page, 2025, 10, 9))).toBe('9 十八');
  });
});
