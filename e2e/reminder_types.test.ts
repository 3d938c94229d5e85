// The template picker in the whole app: pushed with its kind as a list page does, read by its
// visible texts, closed by a tile with that template or by the back actions with none.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppHarnessWindow } from './harness/harness_api';
import { presetConsent, shot, useHarness } from './support/tarsel';

/**
 * Each test asks this for a context of its own; the address of the served app comes from it as
 * well.
 */
const suite = useHarness();
/**
 * Shared by the helpers below and replaced by openApp, so a test has to call openApp before it
 * uses any of them.
 */
let page: Page;

/**
 * Consent goes into the context before the page exists, so the first load already finds it and the
 * app moves on to "/home" by itself. The wait is 30 seconds because a cold start takes far longer
 * than the default poll allows.
 */
async function openApp(): Promise<void> {
  const context = await suite.context();
  await presetConsent(context);
  page = await context.newPage();
  await page.goto(`${suite.harness.origin}/app.html`);
  await expect.poll(() => page.evaluate(() => location.pathname), { timeout: 30_000 }).toBe('/home');
}

/** Pushes "/reminderTypes" with {"type": kind} as the list pages do; the result is parked. */
async function pushTemplates(kind: 'alarm' | 'anniversary'): Promise<void> {
  // The promise from push settles when the picker closes, so it is not awaited: waiting here would
  // block the test before it could tap anything. "pending" is written first, which lets a test
  // tell a picker still open from one closed with none, since a missing result is stored as null.
  // The kind travels as an argument because the function runs in the browser and cannot see this
  // scope.
  await page.evaluate((type) => {
    const app = (window as unknown as AppHarnessWindow).tarselApp;
    app.results.template = 'pending';
    void app.NavigatorUtils.push('/reminderTypes', { type }).then((r) => (app.results.template = r ?? null));
  }, kind);
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/reminderTypes');
  // evaluateAll does not wait for elements, so the last button must be there before the sections
  // are read.
  await topPage().getByRole('button').last().waitFor();
}

/**
 * A function and not a constant, because page changes with every test. Covered pages can stay in
 * the document, so lookups are limited to the topmost one.
 */
const topPage = () => page.locator('.tarsel-route-top');
const result = () => page.evaluate(() => (window as unknown as AppHarnessWindow).tarselApp.results.template);

/** Each section's header and its tiles' names, as shown. */
const sections = () =>
  topPage()
    .locator('.ma-grid-section')
    .evaluateAll((els) =>
      els.map((el) => [el.querySelector('h2')?.textContent, [...el.querySelectorAll('button')].map((b) => b.textContent)]),
    );

describe('templates page', () => {
  it('alarm: "添加闹钟" with 9 and 3 tiles, and "学习" comes back as template 3', async () => {
    await openApp();
    await pushTemplates('alarm');
    expect(await topPage().getByRole('heading', { level: 1 }).innerText()).toBe('添加闹钟');
    expect(await sections()).toEqual([
      ['一天提醒一次', ['起床', '上班', '学习', '午休', '锻炼', '减肥', '做面膜', '睡觉', '自定义']],
      ['一天提醒多次', ['喝水', '报时', '自定义']],
    ]);
    // Every tile shows its own picture, not the placeholder; four tiles to a row.
    const icons = topPage().locator('.reminder-types-tile [data-state]');
    await expect.poll(() => icons.evaluateAll((els) => els.every((e) => e.getAttribute('data-state') === 'loaded'))).toBe(true);
    // These are the first five tiles in document order. Rounding the tops keeps fractions of a
    // pixel from splitting a row: four equal tops make a set of size 1, and the fifth tile must
    // then lie lower.
    const tops = await topPage().getByRole('button', { name: /^(起床|上班|学习|午休|锻炼)$/ }).evaluateAll((els) =>
      els.map((e) => Math.round(e.getBoundingClientRect().top)),
    );
    expect(new Set(tops.slice(0, 4)).size).toBe(1);
    expect(tops[4]).toBeGreaterThan(tops[0]);
    const tile = (await topPage().getByRole('button', { name: '学习' }).boundingBox())!;
    expect(Math.min(tile.width, tile.height)).toBeGreaterThanOrEqual(44);
    await shot(page, 'kit-templates-alarm');

    // The tap both closes the picker and settles the parked push, so the result changes from
    // "pending" to the template.
    await topPage().getByRole('button', { name: '学习' }).click();
    await expect.poll(result).toMatchObject({
      id: 3,
      name: '学习',
      icon: 'alarm_clock/ic_alarm_clock_4',
      data1: '09:30',
      data2: '{"alarmRecurrence":"daily","smartSkipHolidays":"0","weekMap":"1,1,1,1,1,1,1"}',
    });
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/home');
  });

  it('anniversary: "添加纪念日" with 6 and 3 tiles, and "重要会议" comes back with its type, label and recurrence', async () => {
    await openApp();
    await pushTemplates('anniversary');
    expect(await topPage().getByRole('heading', { level: 1 }).innerText()).toBe('添加纪念日');
    expect(await sections()).toEqual([
      ['每年提醒一次', ['生日', '结婚纪念日', '恋爱纪念日', '亲人纪念日', '公司成立纪念日', '自定义']],
      ['仅提醒一次', ['重要会议', '重要约会', '自定义']],
    ]);
    await shot(page, 'kit-templates-anniversary');
    // The second "自定义" is the same template as the first.
    await topPage().getByRole('button', { name: '自定义' }).last().click();
    await expect.poll(result).toMatchObject({ id: 100, type: 'custom', data1: '提醒日期', data2: 'once' });

    // Pushing again resets the result to "pending", so the template with id 100 from the first
    // round cannot satisfy the next check.
    await pushTemplates('anniversary');
    await topPage().getByRole('button', { name: '重要会议' }).click();
    // toEqual, unlike toMatchObject above, also fails on an extra field, so these six are the
    // whole template.
    await expect.poll(result).toEqual({
      id: 6,
      name: '重要会议',
      icon: 'anniversary/ic_anniversary_6',
      type: 'meeting',
      data1: '会议日期',
      data2: 'once',
    });
  });

  // Each row holds a function and not a locator, so topPage() is evaluated inside the running
  // test, after openApp has set its page.
  it.each([
    ['the header\'s back button', () => topPage().getByRole('button', { name: '返回' }).click()],
    ['the browser\'s back action', () => page.goBack()],
  ])('closing it with %s hands back none', async (_how, back) => {
    await openApp();
    await pushTemplates('alarm');
    await back();
    await expect.poll(result).toBeNull();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/home');
  });
});

describe('a dialog over a pushed page', () => {
  it('the back action closes the dialog with none and leaves the page; the next one leaves the page', async () => {
    await openApp();
    await pushTemplates('alarm');
    await page.evaluate(() => {
      const app = (window as unknown as AppHarnessWindow).tarselApp;
      app.results.dialog = 'pending';
      void app.MessageDialog.show(null, '确定要删除「喝水」吗？').then((r) => (app.results.dialog = r ?? null));
    });
    // The back action must come after the host reports itself shown. "attached" asks for the
    // element's presence and leaves its visibility to the next check.
    await page.locator('.tarsel-overlay-host[data-state="shown"]').waitFor({ state: 'attached' });
    expect(await page.getByRole('dialog', { name: '提示' }).isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => page.evaluate(() => (window as unknown as AppHarnessWindow).tarselApp.results.dialog)).toBeNull();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await page.evaluate(() => location.pathname)).toBe('/reminderTypes');
    // The picker's own push is still unsettled, which proves that the first back action was used
    // up by the dialog.
    expect(await result()).toBe('pending');
    await page.goBack();
    await expect.poll(result).toBeNull();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/home');
  });
});
