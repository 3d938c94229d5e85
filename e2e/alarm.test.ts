// The alarm tab and the alarm form in Chromium against a real Orvane, driven by visible texts
// and roles with the page's clock on Thursday 1 May 2025: the empty state, a new alarm from a
// template through every picker to the card, the next-alarm card, the card's actions, deleting,
// what survives a reload, the refusals of bad input, and an alarm that really rings.

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openHome, recordMedia, shot, useTarsel } from './support/tarsel';

const tarsel = useTarsel();

const THURSDAY_6AM = '2025-05-01T06:00:00+08:00';

/** A phone at `at` whose user agreed at an earlier launch, on the alarm tab. */
async function openAlarmTab(at = THURSDAY_6AM): Promise<Page> {
  const context = await tarsel.phone();
  await recordMedia(context);
  const page = await context.newPage();
  await page.clock.install({ time: new Date(at) });
  await openHome(page, tarsel.orvane.origin);
  await page.getByRole('tab', { name: '闹钟' }).click();
  await tab(page).getByRole('heading', { name: '闹钟提醒' }).waitFor();
  return page;
}

const tab = (page: Page) => page.locator('.tarsel-branch-active');
/** The page on top of the navigator (the form, the templates). */
const top = (page: Page) => page.locator('.tarsel-route-top');
/**
 * The open dialog or sheet titled `name`. Its role sits inside the modal's shadow tree, which
 * does not hold the slotted content, so the content is looked up from the modal itself.
 */
function dialog(page: Page, name: string): Locator {
  const modal = page.locator(`ion-modal.show-modal[aria-label="${name}"]`);
  return modal;
}

/** Waits until the dialog or sheet `name` is fully on screen. */
async function openDialog(page: Page, name: string): Promise<Locator> {
  await page.getByRole('dialog', { name }).waitFor();
  // The modal itself is moved into the app root; its host marks when it is fully shown.
  await page.locator('.tarsel-overlay-host[data-state="shown"]').waitFor({ state: 'attached' });
  return dialog(page, name);
}
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const row = (page: Page, title: string) => top(page).getByRole('button', { name: new RegExp(`^${title}`) });
const cards = (page: Page) => tab(page).locator('.alarm-card');

/** A screenshot once every transition has finished. */
async function look(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await shot(page, `alarm-${name}`);
}

async function text(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/\s+/g, ' ').trim();
}

/** The text a form row shows at its right. */
const rowValue = (page: Page, title: string) => text(row(page, title).locator('.ma-list-tile-value'));

/** The previews that still sound (the ringing screen's own audio is not one of them). */
function sounding(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__tarselMedia ?? [])
      .filter((m) => m.dataset.tarselPreview && !m.paused && !m.ended)
      .map((m) => m.dataset.tarselPreview!),
  );
}

/** Picks the template `name` on the templates page. */
async function chooseTemplate(page: Page, name: string): Promise<void> {
  await top(page).getByRole('heading', { name: '添加闹钟' }).waitFor();
  await top(page).getByRole('button', { name }).first().click();
  await top(page).getByRole('button', { name: '保存' }).waitFor();
}

async function save(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '保存' }).click();
  await toast(page, '保存成功').waitFor();
  await tab(page).getByRole('heading', { name: '闹钟提醒' }).waitFor();
}

describe('the alarm tab', () => {
  it('starts empty; a template opens the form filled from it; every picker edits it; "保存" stores, schedules and lists it, also after a reload', async () => {
    const page = await openAlarmTab();
    await tab(page).getByText('晨曦微光，唤醒梦想的时刻。').waitFor();
    expect(await tab(page).getByText('下一个提醒').count()).toBe(0);
    await look(page, 'empty');

    // Both ways lead to the templates; going back from them adds nothing.
    await tab(page).getByRole('button', { name: '添加一个闹钟' }).click();
    await top(page).getByRole('heading', { name: '添加闹钟' }).waitFor();
    await look(page, 'templates');
    await top(page).getByRole('button', { name: '返回' }).click();
    await tab(page).getByText('晨曦微光，唤醒梦想的时刻。').waitFor();
    await tab(page).getByRole('button', { name: '添加闹钟' }).click();
    await chooseTemplate(page, '起床');

    // Filled from the template: its name, tomorrow at its time, working days, the defaults.
    expect(await text(top(page).getByRole('heading', { level: 1 }))).toBe('起床');
    expect(await Promise.all(['标题', '时间', '周期', '铃声', '播放'].map((t) => rowValue(page, t)))).toEqual([
      '起床',
      '07:30',
      '法定工作日',
      '柔情',
      '重复播放',
    ]);
    expect(await top(page).getByRole('switch', { name: '震动' }).isChecked()).toBe(true);
    await look(page, 'form');

    // Title.
    await row(page, '标题').click();
    const titleDialog = await openDialog(page, '标题');
    await titleDialog.getByRole('textbox').fill('晨跑');
    await look(page, 'title-dialog');
    await titleDialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => rowValue(page, '标题')).toBe('晨跑');

    // Recurrence: custom with the weekday buttons; Saturday on, Monday off.
    await row(page, '周期').click();
    const sheet = await openDialog(page, '提醒周期');
    await sheet.getByRole('radio', { name: '自定义' }).click();
    await sheet.getByRole('button', { name: '周六' }).click();
    await sheet.getByRole('button', { name: '周一' }).click();
    expect(await sheet.getByRole('button', { name: '周六' }).getAttribute('aria-pressed')).toBe('true');
    await look(page, 'recurrence');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => rowValue(page, '周期')).toBe('自定义，周二、三、四、五、六');

    // Ringtones really play, one at a time, and stop when the sheet closes.
    await row(page, '铃声').click();
    const ringtones = await openDialog(page, '铃声');
    expect(await ringtones.getByRole('radio', { name: '柔情' }).getAttribute('aria-checked')).toBe('true');
    await ringtones.getByRole('radio', { name: '钢琴' }).click();
    await expect.poll(() => sounding(page)).toEqual(['audio/piano.mp3']);
    await ringtones.getByRole('radio', { name: '吉他' }).click();
    await expect.poll(() => sounding(page)).toEqual(['audio/guitar.mp3']);
    expect(await ringtones.getByRole('radio', { name: '吉他' }).getAttribute('aria-checked')).toBe('true');
    await look(page, 'ringtones');
    await ringtones.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => sounding(page)).toEqual([]);
    await expect.poll(() => rowValue(page, '铃声')).toBe('吉他');

    // A preview left playing ends also when the sheet is dismissed by a tap outside.
    await row(page, '铃声').click();
    await (await openDialog(page, '铃声')).getByRole('radio', { name: '大声公' }).click();
    await expect.poll(() => sounding(page)).toEqual(['audio/catsong.ogg']);
    await page.mouse.click(195, 40);
    await expect.poll(() => sounding(page)).toEqual([]);
    expect(await rowValue(page, '铃声')).toBe('吉他');

    // Playback.
    await row(page, '播放').click();
    const playback = await openDialog(page, '播放');
    await look(page, 'playback');
    await playback.getByRole('button', { name: '播放一次' }).click();
    await expect.poll(() => rowValue(page, '播放')).toBe('播放一次');

    // Volume and vibration.
    // Dragged by its knob to 30 % of the bar.
    const slider = top(page).getByRole('slider', { name: '音量' });
    const knob = (await slider.boundingBox())!;
    const bar = (await top(page).locator('ion-range .range-bar-container').boundingBox())!;
    const y = knob.y + knob.height / 2;
    await page.mouse.move(knob.x + knob.width / 2, y);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(knob.x + knob.width / 2 + ((bar.x + bar.width * 0.3 - knob.x - knob.width / 2) * i) / 6, y);
    await page.mouse.up();
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBeCloseTo(0.3, 1);
    await top(page).getByRole('switch', { name: '震动' }).click();
    await expect.poll(() => top(page).getByRole('switch', { name: '震动' }).isChecked()).toBe(false);

    await save(page);
    const card = cards(page).first();
    expect(await text(card.locator('.alarm-card-title'))).toBe('晨跑');
    expect(await text(card.locator('.alarm-card-time'))).toBe('07:30');
    // Thursday 06:00: the first of Tuesday to Saturday at 07:30 is today.
    expect(await text(card.locator('.alarm-card-subtitle'))).toBe('自定义，周二、三、四、五、六, 今天7时30分响铃');
    await look(page, 'list');

    // After a reload: the same card, and the form shows what was stored.
    await page.reload();
    await page.waitForFunction(() => location.pathname === '/home');
    await page.getByRole('tab', { name: '闹钟' }).click();
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await text(cards(page).first().locator('.alarm-card-subtitle'))).toBe('自定义，周二、三、四、五、六, 今天7时30分响铃');
    await cards(page).first().getByRole('button', { name: /^更多/ }).click();
    await cards(page).first().getByText('编辑').click();
    await top(page).getByRole('button', { name: '保存' }).waitFor();
    expect(await Promise.all(['标题', '时间', '周期', '铃声', '播放'].map((t) => rowValue(page, t)))).toEqual([
      '晨跑',
      '07:30',
      '自定义，周二、三、四、五、六',
      '吉他',
      '播放一次',
    ]);
    expect(Number(await top(page).getByRole('slider', { name: '音量' }).getAttribute('aria-valuenow'))).toBeCloseTo(0.3, 1);
    expect(await top(page).getByRole('switch', { name: '震动' }).isChecked()).toBe(false);
  });

  it('the next-alarm card skips one ring and flips to the time left; a swipe or "more" shows "编辑" and "删除"; deleting asks first', async () => {
    // Labour Day: 1 to 5 May 2025 are holidays, so a working-day alarm next rings on Tuesday 6 May.
    const page = await openAlarmTab();
    await tab(page).getByRole('button', { name: '添加闹钟' }).click();
    await chooseTemplate(page, '起床');
    await save(page);

    const next = tab(page).locator('.next-remind');
    const main = next.locator('.next-remind-main');
    expect(await text(next.locator('.next-remind-label'))).toBe('下一个提醒（起床）');
    expect(await text(main)).toBe('5月6日7时30分');
    expect(await text(cards(page).first().locator('.alarm-card-subtitle'))).toBe('法定工作日, 5月6日7时30分响铃');
    await next.click({ position: { x: 120, y: 20 } });
    expect(await text(main)).toMatch(/^还剩5天1时(29|30)分$/);
    await look(page, 'next-remaining');
    await next.click({ position: { x: 120, y: 20 } });
    expect(await text(main)).toBe('5月6日7时30分');

    await next.getByRole('button', { name: '跳过此提醒' }).click();
    await toast(page, '已跳过此提醒').waitFor();
    await expect.poll(() => text(main)).toBe('5月7日7时30分');
    await expect.poll(() => text(cards(page).first().locator('.alarm-card-subtitle'))).toBe('法定工作日, 5月7日7时30分响铃');

    // A swipe to the left shows the two actions; "编辑" opens the form of this alarm.
    const card = cards(page).first();
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.85, box.y + 30);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.85 - 0.07 * i), box.y + 30);
    await page.mouse.up();
    await card.getByText('编辑').waitFor();
    await look(page, 'card-actions');
    await card.getByText('编辑').click();
    expect(await text(top(page).getByRole('heading', { level: 1 }))).toBe('起床');
    await top(page).getByRole('button', { name: '返回' }).click();

    // "more" shows them too; "删除" asks, and "取消" keeps the alarm.
    await card.getByRole('button', { name: /^更多/ }).click();
    await card.getByText('删除').click();
    const ask = await openDialog(page, '提示');
    expect(await text(ask.locator('.ma-dialog-message'))).toBe('确定要删除闹钟「起床」吗？');
    await look(page, 'delete-dialog');
    await ask.getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog', { name: '提示' }).waitFor({ state: 'detached' });
    expect(await cards(page).count()).toBe(1);

    await card.getByRole('button', { name: /^更多/ }).click();
    await card.getByText('删除').click();
    await (await openDialog(page, '提示')).getByRole('button', { name: '删除' }).click();
    await tab(page).getByText('晨曦微光，唤醒梦想的时刻。').waitFor();
    expect(await tab(page).getByText('下一个提醒').count()).toBe(0);

    // Gone for good: not back after a reload.
    await page.reload();
    await page.waitForFunction(() => location.pathname === '/home');
    await page.getByRole('tab', { name: '闹钟' }).click();
    await tab(page).getByText('晨曦微光，唤醒梦想的时刻。').waitFor();
  });

  it('with every alarm switched off the next-alarm card has nothing to skip; switching on gives a fresh next ring', async () => {
    const page = await openAlarmTab();
    await tab(page).getByRole('button', { name: '添加闹钟' }).click();
    await chooseTemplate(page, '起床');
    await save(page);
    const onOff = cards(page).first().getByRole('switch');
    await onOff.click();
    const main = tab(page).locator('.next-remind-main');
    await expect.poll(() => text(main)).toBe('暂无提醒');
    expect(await tab(page).locator('.next-remind-button-dim').count()).toBe(1);
    expect(await cards(page).first().getAttribute('class')).toContain('alarm-card-off');
    await look(page, 'all-off');
    await tab(page).getByRole('button', { name: '跳过此提醒' }).click();
    expect(await text(main)).toBe('暂无提醒');
    expect(await toast(page, '已跳过此提醒').count()).toBe(0);

    await onOff.click();
    await expect.poll(() => text(main)).toBe('5月6日7时30分');
    // Stored: still on after a reload.
    await page.reload();
    await page.waitForFunction(() => location.pathname === '/home');
    await page.getByRole('tab', { name: '闹钟' }).click();
    await expect.poll(() => cards(page).first().getByRole('switch').isChecked()).toBe(true);
  });

  it('says what is wrong with input it cannot take, and stores nothing', async () => {
    const page = await openAlarmTab();
    await tab(page).getByRole('button', { name: '添加闹钟' }).click();
    // "自定义" starts five minutes from now.
    await chooseTemplate(page, '自定义');
    expect(await rowValue(page, '时间')).toBe('06:05');
    expect(await rowValue(page, '标题')).toBe('自定义');

    await row(page, '标题').click();
    const titleDialog = await openDialog(page, '标题');
    await titleDialog.getByRole('textbox').fill('这是一个超过二十个字的闹钟标题，用来检查表单是否拒绝');
    await titleDialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '标题不能超过20个字').waitFor();
    expect(await rowValue(page, '标题')).toBe('自定义');

    // A custom recurrence with every day off has no next ring.
    await row(page, '周期').click();
    const sheet = await openDialog(page, '提醒周期');
    await sheet.getByRole('radio', { name: '自定义' }).click();
    for (const day of ['周一', '周二', '周三', '周四', '周五', '周六', '周日']) {
      if ((await sheet.getByRole('button', { name: day }).getAttribute('aria-pressed')) === 'true') await sheet.getByRole('button', { name: day }).click();
    }
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => rowValue(page, '周期')).toBe('自定义，');
    await top(page).getByRole('button', { name: '保存' }).click();
    await toast(page, '自定义周期请至少选择一天').waitFor();
    await look(page, 'refused');
    await top(page).getByRole('button', { name: '返回' }).click();
    await tab(page).getByText('晨曦微光，唤醒梦想的时刻。').waitFor();
  });

  it('an alarm saved for the next minute rings with the ringing screen, its sound and its title', async () => {
    // Tuesday 6 May 2025 is a working day: the "起床" template's 07:30 is the next minute.
    const page = await openAlarmTab('2025-05-06T07:29:20+08:00');
    await tab(page).getByRole('button', { name: '添加闹钟' }).click();
    await chooseTemplate(page, '起床');
    await save(page);
    expect(await text(tab(page).locator('.next-remind-main'))).toBe('今天7时30分');

    await page.clock.runFor(45_000);
    const ring = page.getByRole('alertdialog', { name: '07:30 起床' });
    await ring.waitFor();
    expect(await text(ring.locator('.tarsel-ring__date'))).toBe('2025年5月6日 周二');
    // The ring's own sound (not a preview) plays the template's ringtone.
    await expect
      .poll(() => page.evaluate(() => (window.__tarselMedia ?? []).filter((m) => !m.dataset.tarselPreview && !m.paused).map((m) => new URL(m.src).pathname)))
      .toEqual(['/assets/audio/gentle.ogg']);
    await look(page, 'ringing');
    await ring.getByRole('button', { name: '停止' }).click();
    await ring.waitFor({ state: 'detached' });
  });

  it('the time dialog: wheels that snap to a row and loop, the time written at once, "取消" putting it back', async () => {
    const page = await openAlarmTab();
    await tab(page).getByRole('button', { name: '添加闹钟' }).click();
    await chooseTemplate(page, '起床');

    await row(page, '时间').click();
    const timeDialog = await openDialog(page, '闹铃时间');
    const hours = timeDialog.getByRole('spinbutton', { name: '时' });
    const minutes = timeDialog.getByRole('spinbutton', { name: '分' });
    const at = async () => [await hours.getAttribute('aria-valuetext'), await minutes.getAttribute('aria-valuetext')];
    expect(await at()).toEqual(['07', '30']);
    await look(page, 'time-dialog');

    // A slow drag of 1.4 rows up settles on the nearest whole row.
    await drag(page, hours, -1.4 * 42);
    await restUntil(hours);
    expect(await at()).toEqual(['08', '30']);
    expect((await trackOffset(hours)) % 42).toBe(0);
    // Written into the form at once, while the dialog is still open.
    expect(await rowValue(page, '时间')).toBe('08:30');

    // Nine rows down from 08 passes 00 and lands on 23; the minutes loop past 59 to 05.
    await drag(page, hours, 9 * 42);
    await restUntil(hours);
    await drag(page, minutes, -35 * 42);
    await restUntil(minutes);
    expect(await at()).toEqual(['23', '05']);
    expect(await rowValue(page, '时间')).toBe('23:05');

    await timeDialog.getByRole('button', { name: '取消' }).click();
    await page.getByRole('dialog', { name: '闹铃时间' }).waitFor({ state: 'detached' });
    await expect.poll(() => rowValue(page, '时间')).toBe('07:30');

    // Again, by keys this time, and kept with "确定".
    await row(page, '时间').click();
    const again = await openDialog(page, '闹铃时间');
    const h = again.getByRole('spinbutton', { name: '时' });
    await h.focus();
    await page.keyboard.press('ArrowUp');
    await restUntil(h);
    expect(await h.getAttribute('aria-valuetext')).toBe('06');
    await again.getByRole('button', { name: '确定' }).click();
    await page.getByRole('dialog', { name: '闹铃时间' }).waitFor({ state: 'detached' });
    expect(await rowValue(page, '时间')).toBe('06:30');
    await save(page);
    expect(await text(cards(page).first().locator('.alarm-card-time'))).toBe('06:30');
  });
});

/** Drags a wheel by `dy` pixels, slowly enough to end without a fling. */
async function drag(page: Page, wheel: Locator, dy: number): Promise<void> {
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = Math.max(6, Math.ceil(Math.abs(dy) / 20));
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
  await page.waitForTimeout(80);
  await page.mouse.up();
}

async function restUntil(wheel: Locator): Promise<void> {
  await expect.poll(() => wheel.getAttribute('data-scrolling')).toBe('false');
}

async function trackOffset(wheel: Locator): Promise<number> {
  const transform = await wheel.locator('.ma-spinner-track').evaluate((e) => (e as HTMLElement).style.transform);
  return -Number(/translateY\((-?[\d.]+)px\)/.exec(transform)![1]);
}
