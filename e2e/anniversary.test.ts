// The anniversary tab, its cards and its form in Chromium against a real Orvane, with the
// page's clock on 6 October 2025, 10:00 (Beijing time).

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHome, recordMedia, shot, useTarsel } from './support/tarsel';

const tarsel = useTarsel();

const NOW = '2025-10-06T10:00:00+08:00';

async function openAnniversaries(at = NOW): Promise<Page> {
  const context = await tarsel.phone();
  await context.grantPermissions(['notifications'], { origin: tarsel.orvane.origin });
  await recordMedia(context);
  const page = await context.newPage();
  await page.clock.install({ time: new Date(at) });
  await openHome(page, tarsel.orvane.origin);
  await page.getByRole('tab', { name: '纪念日' }).click();
  await tab(page).getByRole('heading', { name: '纪念日提醒' }).waitFor();
  return page;
}

const tab = (page: Page) => page.locator('.tarsel-branch-active');
/** The page on top of the navigator (a form or the templates). */
const top = (page: Page) => page.locator('.tarsel-route').last();
const overlay = (page: Page) => page.locator('ion-modal.show-modal');
const cards = (page: Page) => tab(page).locator('.anniversary-card');
const card = (page: Page, title: string) => tab(page).getByRole('article', { name: title });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

async function text(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/\s+/g, ' ').trim();
}

/** Until the opened dialog or sheet has finished coming in. */
async function shown(page: Page): Promise<void> {
  await page.locator('.tarsel-overlay-host[data-state="shown"]').waitFor({ state: 'attached' });
}

/** The form row with this title (its value is the rest of its text). */
const row = (page: Page, title: string) => top(page).locator('.ma-list-tile').filter({ has: page.getByText(title, { exact: true }) });

async function chooseTemplate(page: Page, name: string): Promise<void> {
  await top(page).getByRole('heading', { name: '添加纪念日' }).waitFor();
  await top(page).getByRole('button', { name }).first().click();
  await top(page).locator('.anniversary-form-page').waitFor();
}

async function setTitle(page: Page, title: string): Promise<void> {
  await row(page, '标题').click();
  await shown(page);
  const field = overlay(page).getByRole('textbox', { name: '标题' });
  await field.fill(title);
  await overlay(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

async function chooseInSheet(page: Page, rowTitle: string, choice: string): Promise<void> {
  await row(page, rowTitle).click();
  await shown(page);
  await overlay(page).getByRole('button', { name: choice, exact: true }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
}

async function save(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '保存' }).click();
  await toast(page, '保存成功').waitFor();
  await settledRoutes(page);
}

/** Until no page is sliding in or out. */
async function settledRoutes(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.tarsel-route-leaving, .tarsel-route-entering').count()).toBe(0);
}

/** The previews that still sound. */
function sounding(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__tarselMedia ?? []).filter((m) => m.dataset.tarselPreview && !m.paused && !m.ended).map((m) => m.dataset.tarselPreview!),
  );
}

/**
 * A new anniversary from a template: its title, a day (`month`/`day`; the picker is paged on
 * `nextMonths` months from the one it opens on first), a timing.
 */
async function add(
  page: Page,
  template: string,
  fields: { title?: string; month?: number; day?: number; nextMonths?: number; timing?: string },
): Promise<void> {
  await tab(page).getByRole('button', { name: '添加纪念日' }).click();
  await chooseTemplate(page, template);
  if (fields.title) await setTitle(page, fields.title);
  if (fields.day !== undefined) {
    const dateRow = top(page).locator('.ma-list-tile').nth(1);
    await dateRow.click();
    await shown(page);
    const picker = overlay(page).locator('ion-datetime');
    for (let i = 0; i < (fields.nextMonths ?? 0); i++) {
      await picker.getByRole('button', { name: /下个月|Next month/ }).click();
    }
    // Until the month shown has come to rest.
    await expect.poll(() => picker.locator('.calendar-month-year').innerText()).toContain(`${fields.month}月`);
    await page.waitForTimeout(300);
    await picker.locator(`button[data-month="${fields.month}"][data-day="${fields.day}"]`).filter({ visible: true }).first().click();
    await overlay(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  }
  if (fields.timing) await chooseInSheet(page, '提醒时机', fields.timing);
  await save(page);
}

describe('anniversary tab', () => {
  it('starts empty, adds a birthday from its template through the whole form, and lists it', async () => {
    const page = await openAnniversaries();
    await tab(page).getByText('每一个纪念日，都是时光的礼物。').waitFor();
    await shot(page, 'anniv-empty');

    // The add icon opens the templates; going back from there changes nothing.
    await tab(page).getByRole('button', { name: '添加纪念日' }).click();
    await top(page).getByRole('heading', { name: '添加纪念日' }).waitFor();
    await shot(page, 'anniv-templates');
    await top(page).getByRole('button', { name: '返回' }).click();
    await tab(page).getByRole('button', { name: '添加一个纪念日' }).waitFor();

    await tab(page).getByRole('button', { name: '添加一个纪念日' }).click();
    await chooseTemplate(page, '生日');
    // A birthday starts on tomorrow's month and day in 2001, under the template's date label.
    expect(await text(row(page, '标题'))).toBe('标题 生日');
    expect(await text(row(page, '出生日期'))).toBe('出生日期 2001年10月07日');
    expect(await text(row(page, '周期'))).toBe('周期 每年提醒');
    expect(await text(row(page, '提醒时机'))).toBe('提醒时机 仅当天提醒');
    expect(await text(row(page, '铃声'))).toBe('铃声 柔情');
    expect(await text(row(page, '播放'))).toBe('播放 重复播放');
    await shot(page, 'anniv-form');

    await setTitle(page, '妈妈的生日');
    expect(await text(row(page, '标题'))).toBe('标题 妈妈的生日');

    // The date picker: "选择日期", from 1950 to 2099, opening on the record's date.
    await row(page, '出生日期').click();
    await shown(page);
    await overlay(page).getByText('选择日期').waitFor();
    const picker = overlay(page).locator('ion-datetime');
    expect(await picker.evaluate((el: HTMLElement & { min?: string; max?: string }) => [el.min, el.max])).toEqual([
      '1950-01-01',
      '2099-12-31',
    ]);
    await shot(page, 'anniv-date-picker');
    await picker.locator('button[data-day="20"][data-month="10"]').filter({ visible: true }).first().click();
    await overlay(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => text(row(page, '出生日期'))).toBe('出生日期 2001年10月20日');

    await chooseInSheet(page, '提醒时机', '提前7/3/1天及当天提醒');
    expect(await text(row(page, '提醒时机'))).toBe('提醒时机 提前7/3/1天及当天提醒');
    await chooseInSheet(page, '播放', '播放一次');
    expect(await text(row(page, '播放'))).toBe('播放 播放一次');

    // The ringtone sheet plays what is tapped; "确定" takes it.
    await row(page, '铃声').click();
    await shown(page);
    await overlay(page).getByRole('radio', { name: '钢琴' }).click();
    await expect.poll(() => overlay(page).getByRole('radio', { name: '钢琴' }).getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => sounding(page)).toEqual(['audio/piano.mp3']);
    await shot(page, 'anniv-ringtones');
    await overlay(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => text(row(page, '铃声'))).toBe('铃声 钢琴');

    await chooseInSheet(page, '周期', '提醒一次');
    expect(await text(row(page, '周期'))).toBe('周期 提醒一次');
    await chooseInSheet(page, '周期', '每年提醒');
    expect(await text(row(page, '周期'))).toBe('周期 每年提醒');

    // The volume, dragged by its knob to 30 % of the bar (a new record starts at 0.8).
    const slider = top(page).getByRole('slider', { name: '音量' });
    expect(Number(await slider.getAttribute('aria-valuenow'))).toBeCloseTo(0.8, 2);
    const knob = (await slider.boundingBox())!;
    const bar = (await top(page).locator('ion-range .range-bar-container').boundingBox())!;
    const y = knob.y + knob.height / 2;
    const x0 = knob.x + knob.width / 2;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(x0 + ((bar.x + bar.width * 0.3 - x0) * i) / 6, y);
    await page.mouse.up();
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeCloseTo(0.3, 1);

    const vibrate = top(page).getByRole('switch', { name: '震动' });
    expect(await vibrate.getAttribute('aria-checked')).toBe('true');
    await vibrate.click();
    await expect.poll(() => vibrate.getAttribute('aria-checked')).toBe('false');

    await save(page);
    // 14 days to go: the reminder 7 days before, on 13 October.
    const mum = card(page, '妈妈的生日');
    await expect.poll(() => text(mum)).toBe('妈妈的生日 还有 14 天 每年提醒，将于10月13日提醒');
    await shot(page, 'anniv-list');

    // Stored as edited: after a reload its form shows every choice.
    await page.reload();
    await page.waitForFunction(() => location.pathname === '/home');
    await page.getByRole('tab', { name: '纪念日' }).click();
    await mum.waitFor();
    await cards(page).first().getByRole('button', { name: /^更多/ }).click();
    await cards(page).first().getByText('编辑').click();
    await top(page).locator('.anniversary-form-page').waitFor();
    expect(
      await Promise.all(['标题', '出生日期', '周期', '提醒时机', '铃声', '播放'].map((title) => text(row(page, title)))),
    ).toEqual(['标题 妈妈的生日', '出生日期 2001年10月20日', '周期 每年提醒', '提醒时机 提前7/3/1天及当天提醒', '铃声 钢琴', '播放 播放一次']);
    expect(Number(await top(page).getByRole('slider', { name: '音量' }).getAttribute('aria-valuenow'))).toBeCloseTo(0.3, 1);
    expect(await top(page).getByRole('switch', { name: '震动' }).getAttribute('aria-checked')).toBe('false');
  });

  it('rings for a date of today a minute after saving, and the day before with "提前1天及当天提醒"; a passed once reminder goes off', async () => {
    const page = await openAnniversaries();
    // A once anniversary dated today: it reminds one minute after it is saved.
    await add(page, '重要约会', { title: '看电影', month: 10, day: 6 });
    await expect.poll(() => text(card(page, '看电影'))).toMatch(/^看电影 今天 提醒一次，将于10月6日提醒$/);
    // Yearly, on 9 October, reminded the day before as well: first on 8 October at 09:00.
    await add(page, '生日', { title: '小明生日', month: 10, day: 9, timing: '提前1天及当天提醒' });
    await expect.poll(() => text(card(page, '小明生日'))).toBe('小明生日 还有 3 天 每年提醒，将于10月8日提醒');
    await add(page, '结婚纪念日', { month: 11, day: 17, nextMonths: 1 });
    await expect.poll(() => text(card(page, '结婚纪念日'))).toBe('结婚纪念日 还有 42 天 每年提醒，将于11月17日提醒');

    await page.clock.runFor(61_000);
    const today = page.getByRole('alertdialog', { name: '纪念日 今天是「看电影」' });
    await today.waitFor();
    await shot(page, 'anniv-ringing');
    await today.getByRole('button', { name: '停止' }).click();
    await today.waitFor({ state: 'detached' });

    // Two days on, a minute before nine: the day-before reminder of the birthday.
    await page.clock.setSystemTime(new Date('2025-10-08T08:59:30+08:00'));
    await page.clock.runFor(35_000);
    const dayBefore = page.getByRole('alertdialog', { name: '纪念日 今天是「小明生日」' });
    await dayBefore.waitFor();
    await dayBefore.getByRole('button', { name: '停止' }).click();
    await dayBefore.waitFor({ state: 'detached' });

    // At the next start the once anniversary, its reminder past, is switched off and listed last.
    await page.reload();
    await page.waitForFunction(() => location.pathname === '/home');
    await page.getByRole('tab', { name: '纪念日' }).click();
    await expect.poll(() => cards(page).count()).toBe(3);
    await expect.poll(async () => (await cards(page).allInnerTexts()).map((t) => t.split('\n')[0])).toEqual(['小明生日', '结婚纪念日', '看电影']);
    expect(await text(card(page, '小明生日'))).toBe('小明生日 明天 每年提醒，将于10月9日提醒');
    expect(await text(card(page, '结婚纪念日'))).toBe('结婚纪念日 还有 40 天 每年提醒，将于11月17日提醒');
    // 364 days to its next 6 October: "还有" stands before "已失效".
    expect(await text(card(page, '看电影'))).toBe('看电影 还有 已失效 提醒一次');
    await shot(page, 'anniv-list-sorted');
  });

  it('edits from a swipe, deletes from "more" after asking, and keeps a cancelled deletion', async () => {
    const page = await openAnniversaries();
    await add(page, '恋爱纪念日', { month: 10, day: 20 });
    const c = card(page, '恋爱纪念日');
    await c.waitFor();

    // A swipe to the left shows "编辑" and "删除"; "编辑" opens the form of this anniversary.
    const sliding = cards(page).first();
    const box = (await sliding.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.85, box.y + 30);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.85 - 0.07 * i), box.y + 30);
    await page.mouse.up();
    await sliding.getByText('编辑').waitFor();
    // The two actions share half the card's width.
    await expect
      .poll(async () => {
        const [cardBox, edit, remove] = await Promise.all([sliding.boundingBox(), sliding.getByText('编辑').boundingBox(), sliding.getByText('删除').boundingBox()]);
        return [Math.round((edit!.width + remove!.width) / cardBox!.width * 10) / 10, edit!.x + edit!.width <= remove!.x + 1];
      })
      .toEqual([0.5, true]);
    await shot(page, 'anniv-card-actions');
    await sliding.getByText('编辑').click();
    await top(page).locator('.anniversary-form-page').waitFor();
    expect(await text(top(page).getByRole('heading', { level: 1 }))).toBe('恋爱纪念日');
    expect(await text(row(page, '关系确认日期'))).toBe('关系确认日期 2001年10月20日');
    await setTitle(page, '相识十年');
    // The page title stays what it was when the form opened.
    expect(await text(top(page).getByRole('heading', { level: 1 }))).toBe('恋爱纪念日');
    await save(page);
    await card(page, '相识十年').waitFor();
    await toast(page, '保存成功').waitFor({ state: 'detached' });
    expect(await cards(page).count()).toBe(1);

    // "more" shows the actions too; "删除" asks, "取消" keeps it.
    await sliding.getByRole('button', { name: /^更多/ }).click();
    await sliding.getByText('删除').click();
    await shown(page);
    expect(await text(overlay(page).locator('.ma-dialog-message'))).toBe('确定要删除「相识十年」吗？');
    await shot(page, 'anniv-delete-dialog');
    await overlay(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await cards(page).count()).toBe(1);

    await sliding.getByRole('button', { name: /^更多/ }).click();
    await sliding.getByText('删除').click();
    await shown(page);
    await overlay(page).getByRole('button', { name: '删除', exact: true }).click();
    await tab(page).getByText('每一个纪念日，都是时光的礼物。').waitFor();

    await page.reload();
    await page.waitForFunction(() => location.pathname === '/home');
    await page.getByRole('tab', { name: '纪念日' }).click();
    await tab(page).getByText('每一个纪念日，都是时光的礼物。').waitFor();
  });

  it('stores nothing when the new form is left by going back, and refuses an empty title', async () => {
    const page = await openAnniversaries();
    await tab(page).getByRole('button', { name: '添加一个纪念日' }).click();
    await chooseTemplate(page, '亲人纪念日');
    await setTitle(page, '爷爷');
    await top(page).getByRole('button', { name: '返回' }).click();
    await settledRoutes(page);
    await tab(page).getByText('每一个纪念日，都是时光的礼物。').waitFor();
    expect(await toast(page, '保存成功').count()).toBe(0);
    expect(await toast(page, '保存失败').count()).toBe(0);

    await tab(page).getByRole('button', { name: '添加一个纪念日' }).click();
    await chooseTemplate(page, '亲人纪念日');
    await setTitle(page, '');
    expect(await text(row(page, '标题'))).toBe('标题');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '请输入标题').waitFor();
    await shot(page, 'anniv-empty-title');
    // Still on the form, nothing stored.
    expect(await top(page).locator('.anniversary-form-page').count()).toBe(1);
    await top(page).getByRole('button', { name: '返回' }).click();
    await settledRoutes(page);
    await page.reload();
    await page.waitForFunction(() => location.pathname === '/home');
    await page.getByRole('tab', { name: '纪念日' }).click();
    await tab(page).getByText('每一个纪念日，都是时光的礼物。').waitFor();
  });

  it('marks the anniversaries on the calendar by month and day in every year, and lists them under the day', async () => {
    const page = await openAnniversaries();
    // The calendar is open before the anniversaries exist: it follows the data change.
    await page.getByRole('tab', { name: '日历' }).click();
    const cal = tab(page);
    const cell = (y: number, m: number, d: number) =>
      cal.getByRole('group', { name: /^\d+年\d+月$/ }).getByRole('button', { name: new RegExp(`，${y}年${m}月${d}日 `) });
    await expect.poll(() => text(cell(2025, 10, 9))).toBe('9 十八');
    expect(await cell(2025, 10, 7).locator('.calendar-dots i').count()).toBe(0);

    await page.getByRole('tab', { name: '纪念日' }).click();
    // Two birthdays start on 2001-10-07; a third anniversary on 2001-10-20.
    await add(page, '生日', { title: '外婆生日' });
    await add(page, '生日', { title: '小狗生日' });
    await add(page, '恋爱纪念日', { month: 10, day: 20 });

    await page.getByRole('tab', { name: '日历' }).click();
    await expect.poll(() => cell(2025, 10, 7).locator('.calendar-dots i').count()).toBe(2);
    expect(await cell(2025, 10, 7).getAttribute('aria-label')).toMatch(/2个纪念日$/);
    expect(await cell(2025, 10, 20).locator('.calendar-dots i').count()).toBe(1);
    expect(await cell(2025, 10, 8).locator('.calendar-dots i').count()).toBe(0);
    // The page and the selected day stayed as they were.
    expect(await cal.getByRole('heading', { level: 1 }).innerText()).toBe('2025年10月');

    await cell(2025, 10, 7).click();
    const details = cal.locator('.calendar-details');
    await expect.poll(() => text(details)).toBe('第41周 · 周二 乙巳(蛇)年八月十六 外婆生日 小狗生日');
    await shot(page, 'calendar-anniversaries');

    // A year back, the same day carries the same dots.
    await cal.getByRole('region', { name: /月历/ }).focus();
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('ArrowLeft');
      await page.waitForTimeout(320);
    }
    await expect.poll(() => cal.getByRole('heading', { level: 1 }).innerText()).toBe('2024年10月');
    await expect.poll(() => cell(2024, 10, 7).locator('.calendar-dots i').count()).toBe(2);
  });
});
