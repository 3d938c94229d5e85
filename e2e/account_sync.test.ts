// Backing up from the My tab's sync card, in real Chromium against a real Orvane: the card's
// states and toasts on one phone, and two phones (two browser contexts) on one account
// creating, deleting and editing reminders through their own screens.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningOrvane } from './support/orvane';
import { apiRequests, loginFromMyTab, openHome, openMyTab, shotSettled, startTarsel, useTarsel } from './support/tarsel';

const tarsel = useTarsel();

let numbers = 0;
const nextNumber = () => `137${String(process.pid % 10000).padStart(4, '0')}${String(++numbers).padStart(4, '0')}`;

async function openApp(origin = tarsel.orvane.origin): Promise<Page> {
  const context = await tarsel.phone();
  const page = await context.newPage();
  await openHome(page, origin);
  return page;
}

const tab = (page: Page) => page.locator('.tarsel-branch-active');
const top = (page: Page) => page.locator('.tarsel-route-top');
const toast = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });
const syncCard = (page: Page) => page.getByRole('button', { name: /^(同步云端|数据同步中)/ });
const syncLabel = (page: Page) => page.locator('.my-sync-label');
const backup = (page: Page) => page.locator('.my-sync-backup');

async function text(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/\s+/g, ' ').trim();
}

/** Signs in through the login page and waits for the silent sync that follows. */
async function login(page: Page, number: string): Promise<void> {
  await loginFromMyTab(page, number);
  await expect.poll(() => text(syncLabel(page)), { timeout: 15_000 }).toBe('同步云端');
}

/** Taps the sync card and waits for the run's toast. */
async function syncNow(page: Page, expected: string): Promise<void> {
  await openMyTab(page);
  await syncCard(page).click();
  await toast(page, expected).waitFor({ timeout: 20_000 });
  await expect.poll(() => text(syncLabel(page))).toBe('同步云端');
}

async function openAlarmTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '闹钟' }).click();
  await tab(page).getByRole('heading', { name: '闹钟提醒' }).waitFor();
}

/** The titles on the alarm tab, also while another tab is shown. */
const alarmTitles = (page: Page) =>
  page.locator('.tarsel-branch[data-branch="1"] .alarm-card-title').evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));

/** A new alarm from a template, through the alarm tab's screens. */
async function addAlarm(page: Page, template: string): Promise<void> {
  await openAlarmTab(page);
  await tab(page).getByRole('button', { name: '添加闹钟' }).click();
  await top(page).getByRole('heading', { name: '添加闹钟' }).waitFor();
  await top(page).getByRole('button', { name: template }).first().click();
  await top(page).getByRole('button', { name: '保存' }).click();
  await toast(page, '保存成功').waitFor();
  await tab(page).getByRole('heading', { name: '闹钟提醒' }).waitFor();
}

const anniversaryTitles = (page: Page) =>
  page
    .locator('.tarsel-branch[data-branch="2"] .anniversary-card-title')
    .evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));

/** A new anniversary from a template with its own title, through the anniversary tab's screens. */
async function addAnniversary(page: Page, template: string, title: string): Promise<void> {
  await page.getByRole('tab', { name: '纪念日' }).click();
  await tab(page).getByRole('heading', { name: '纪念日提醒' }).waitFor();
  await tab(page).getByRole('button', { name: '添加纪念日' }).click();
  await top(page).getByRole('heading', { name: '添加纪念日' }).waitFor();
  await top(page).getByRole('button', { name: template }).first().click();
  await top(page).locator('.anniversary-form-page').waitFor();
  await top(page).locator('.ma-list-tile').filter({ has: page.getByText('标题', { exact: true }) }).click();
  await page.locator('.tarsel-overlay-host[data-state="shown"]').waitFor({ state: 'attached' });
  await page.locator('ion-modal.show-modal').getByRole('textbox', { name: '标题' }).fill(title);
  await page.locator('ion-modal.show-modal').getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await top(page).getByRole('button', { name: '保存' }).click();
  await toast(page, '保存成功').waitFor();
  await tab(page).getByRole('article', { name: title }).waitFor();
}

function alarmCard(page: Page, title: string): Locator {
  return tab(page).locator('.alarm-card').filter({ has: page.locator('.alarm-card-title', { hasText: new RegExp(`^${title}$`) }) });
}

async function renameAlarm(page: Page, from: string, to: string): Promise<void> {
  await openAlarmTab(page);
  const card = alarmCard(page, from);
  await card.getByRole('button', { name: /^更多/ }).click();
  await card.getByText('编辑').click();
  await top(page).getByRole('button', { name: /^标题/ }).click();
  await page.getByRole('dialog', { name: '标题' }).waitFor();
  await page.locator('.tarsel-overlay-host[data-state="shown"]').waitFor({ state: 'attached' });
  await page.locator('ion-modal.show-modal[aria-label="标题"]').getByRole('textbox').fill(to);
  await page.locator('ion-modal.show-modal[aria-label="标题"]').getByRole('button', { name: '确定' }).click();
  await top(page).getByRole('button', { name: '保存' }).click();
  await toast(page, '保存成功').waitFor();
  await alarmCard(page, to).waitFor();
}

async function deleteAlarm(page: Page, title: string): Promise<void> {
  await openAlarmTab(page);
  const card = alarmCard(page, title);
  await card.getByRole('button', { name: /^更多/ }).click();
  await card.getByText('删除').click();
  await page.getByRole('dialog', { name: '提示' }).waitFor();
  await page.locator('.tarsel-overlay-host[data-state="shown"]').waitFor({ state: 'attached' });
  await page.locator('ion-modal.show-modal[aria-label="提示"]').getByRole('button', { name: '删除' }).click();
  await card.waitFor({ state: 'detached' });
}

/** The scheduler's saved entries (the web alarm service keeps them in the preference store). */
function scheduled(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('tarsel.pref.__alarm_id__'))
      .map((k) => localStorage.getItem(k) ?? ''),
  );
}

describe('sync card', () => {
  it('shows each state and result: signed out, the silent run after login, nothing to do, a completed backup with its time, one run for two taps', async () => {
    const page = await openApp();
    const requests = apiRequests(page);
    await openMyTab(page);
    expect(await text(backup(page))).toBe('登录后使用');
    await syncCard(page).click();
    await toast(page, '请登录后使用').waitFor();
    expect(await text(syncLabel(page))).toBe('同步云端');
    expect(requests).toEqual([]);

    await login(page, nextNumber());
    // The login's own run found nothing to back up: no time yet, and it said nothing.
    expect(await text(backup(page))).toBe('');
    expect(await toast(page, /无需同步|同步至云端|打盹/).count()).toBe(0);

    const started = Date.now();
    await syncCard(page).click();
    await expect.poll(() => text(syncLabel(page))).toBe('数据同步中');
    expect(await page.locator('.my-sync-icon-turning').count()).toBe(1);
    await toast(page, '您的数据已是最新，无需同步～').waitFor();
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    await expect.poll(() => text(syncLabel(page))).toBe('同步云端');
    expect(await page.locator('.my-sync-icon-turning').count()).toBe(0);

    await addAlarm(page, '起床');
    await openMyTab(page);
    const puts = () => requests.filter((r) => r.startsWith('PUT ')).length;
    expect(puts()).toBe(0);
    // Two quick taps: one run, one toast.
    await syncCard(page).click();
    await syncCard(page).click();
    await expect.poll(() => text(syncLabel(page))).toBe('数据同步中');
    await shotSettled(page, 'account-sync-running');
    await toast(page, '您的数据已同步至云端').waitFor({ timeout: 20_000 });
    expect(puts()).toBe(1);
    const now = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:`;
    });
    await expect.poll(() => text(backup(page))).toMatch(new RegExp(`^${now}\\d{2}$`));
    await page.waitForTimeout(500);
    expect(await toast(page, '您的数据已同步至云端').count()).toBe(1);
    await shotSettled(page, 'account-sync-done');

    // Signing out shows "登录后使用" again; the last time comes back with the next login.
    await page.getByRole('button', { name: '我的设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => text(backup(page))).toBe('登录后使用');
  });

  it('says "云端在打盹儿" when the backend cannot be reached, and the next run loses nothing', async () => {
    const own = await startTarsel();
    let again: RunningOrvane | undefined;
    try {
      const page = await openApp(own.origin);
      await login(page, nextNumber());
      await addAlarm(page, '上班');
      own.kill();
      await syncNow(page, '云端在打盹儿，请稍等片刻～');
      expect(await text(backup(page))).toBe('');
      await shotSettled(page, 'account-sync-failed');

      // Back on the same address and store: the alarm is backed up by the next run.
      again = await startTarsel({ env: { PORT: String(own.port), ORVANE_DB: own.dbFile } });
      await syncNow(page, '您的数据已同步至云端');
      expect(await text(backup(page))).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    } finally {
      await again?.stop();
      await own.stop();
    }
  });
});

describe('two phones on one account', () => {
  it('back up and merge: an alarm and an anniversary made on one appear on the other; a deletion goes from both; of two edits the later wins', async () => {
    const number = nextNumber();
    const a = await openApp();
    const b = await openApp();
    await login(a, number);
    const codeSentAt = Date.now();

    await addAlarm(a, '起床');
    await addAlarm(a, '午休');
    await renameAlarm(a, '午休', '小憩');
    await addAnniversary(a, '生日', '外婆生日');
    await syncNow(a, '您的数据已同步至云端');

    // Phone B: its alarm tab is open (and empty) before it signs in.
    await openAlarmTab(b);
    expect(await alarmTitles(b)).toEqual([]);
    await b.getByRole('tab', { name: '纪念日' }).click();
    await tab(b).getByText('每一个纪念日，都是时光的礼物。').waitFor();
    // Orvane sends one code a minute per number.
    await b.waitForTimeout(Math.max(0, codeSentAt + 61_000 - Date.now()));
    await login(b, number);
    // The login's run brought both alarms; the alarm tab reloaded and the scheduler took them.
    await expect.poll(() => alarmTitles(b).then((t) => t.sort())).toEqual(['小憩', '起床'].sort());
    await expect.poll(() => anniversaryTitles(b)).toEqual(['外婆生日']);
    // Two alarms and the anniversary's reminder.
    await expect.poll(() => scheduled(b).then((e) => e.length)).toBe(3);
    await b.getByRole('tab', { name: '纪念日' }).click();
    await shotSettled(b, 'account-sync-phone-b-anniversaries');
    await openAlarmTab(b);
    await shotSettled(b, 'account-sync-phone-b');

    // B deletes one; after both have synced it is gone on both, also from A's scheduler.
    await deleteAlarm(b, '起床');
    await syncNow(b, '您的数据已同步至云端');
    await syncNow(a, '您的数据已同步至云端');
    await expect.poll(() => alarmTitles(a)).toEqual(['小憩']);
    await expect.poll(() => scheduled(a).then((e) => e.length)).toBe(2);
    expect((await scheduled(a)).some((e) => e.includes('起床'))).toBe(false);

    // Both edit the same alarm between syncs: the later edit (B's) wins on both.
    await renameAlarm(a, '小憩', '午睡A');
    await renameAlarm(b, '小憩', '午睡B');
    await syncNow(a, '您的数据已同步至云端');
    await syncNow(b, '您的数据已同步至云端');
    await syncNow(a, '您的数据已同步至云端');
    await expect.poll(() => alarmTitles(a)).toEqual(['午睡B']);
    await expect.poll(() => alarmTitles(b)).toEqual(['午睡B']);
    // At once again on the phone that ran last: nothing left to do.
    await syncNow(a, '您的数据已是最新，无需同步～');
  });
});
