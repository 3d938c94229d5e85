// Start-up in Chromium against the real Orvane: the first-launch consent with its legal pages,
// the second start-up phase at every launch, a declined agreement, and a start whose store
// cannot open.

import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppHarnessWindow } from './harness/harness_api';
import { openHome, shot, useTarselAndHarness } from './support/tarsel';

/**
 * Compared character for character with the dialog's first paragraph, so any change of wording or
 * punctuation in the app has to be made here too.
 */
const INTRO =
  '为了更好的保障您的个人权益，在您开始使用之前，请您阅读并同意我们的《用户协议》和《隐私政策》，' +
  '了解本应用如何收集、使用、传输、存储、对外提供、保护您的个人信息及您的权利如何行使。';
const CLOSING = '点击“同意”，视为您已经充分理解并同意《用户协议》、《隐私说明》及上述内容。';
const AGREE_KEY = 'tarsel.pref.isUserAgree';
/**
 * Each entry is a prefix matched with startsWith, because the real lines go on with changing
 * values such as a count. The order is the order the lines must appear in, and the last entry
 * doubles as the sign that the phase is through, so a new line has to go in at its true place.
 */
const PHASE_LINES = [
  '闹钟管理 ===> 初始化_initialize',
  'syncToAlarmManager ===> 从Alarm模块获取已存储闹钟数量：',
  // The activity report, not waited for: sent, or held back by its one-hour rule.
  'StatisticsHelper => reportActive::',
];

const tarsel = useTarselAndHarness();
/**
 * The context made by the latest phone() call. Tests use it as `context!` to add routes or init
 * scripts, which holds only after they have awaited phone().
 */
let context: BrowserContext | undefined;

interface Watched {
  page: Page;
  logs: string[];
  /** Every address the page (and its workers) asked for. */
  requests: string[];
}

/**
 * Opens a fresh page and starts recording before anything is loaded: the request listener is on
 * the context before the page exists, and the console listener is on before the caller's first
 * goto. Without `consent: true` the phone starts as one that has not agreed.
 */
async function phone(options: { consent?: boolean } = {}): Promise<Watched> {
  context = await tarsel.phone({ consent: options.consent === true });
  const requests: string[] = [];
  // The page's own requests: the service worker fetching the app's files for offline use
  // starts nothing of the user's.
  context.on('request', (r) => {
    if (!r.serviceWorker()) requests.push(r.url());
  });
  const page = await context.newPage();
  const logs: string[] = [];
  // A console message may carry several log lines (the page prints them in batches).
  page.on('console', (m) => logs.push(...m.text().split('\n')));
  // Both arrays stay live and keep growing after the return. A test that wants a new start empties
  // `logs` in place with `logs.length = 0`; assigning a new array would cut it off from the
  // listener.
  return { page, logs, requests };
}

const consentDialog = (page: Page) => page.getByRole('dialog', { name: '欢迎使用Tarsel' });
/**
 * Polls the path instead of waiting for a page load, since the app can move from "/launch" to
 * "/home" without loading a new document.
 */
const onHome = (page: Page) =>
  expect.poll(() => page.evaluate(() => location.pathname), { timeout: 20_000 }).toBe('/home');
/**
 * Answers null for a key that was never written, which the tests tell apart from the string
 * 'false'.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const frameOf = (page: Page, title: string) => page.frameLocator(`iframe[title="${title}"]`);

/** The phase's log lines are all there, in their order. */
async function expectPhaseRan(logs: string[]): Promise<void> {
  // Waits for the last line first, so that the checks below run once on a finished log. Lines of
  // an earlier start would satisfy this at once, so empty `logs` before checking a second start.
  await expect.poll(() => logs.some((l) => l.startsWith(PHASE_LINES[PHASE_LINES.length - 1]))).toBe(true);
  const at = PHASE_LINES.map((line) => logs.findIndex((l) => l.startsWith(line)));
  // A missing line has index -1 and needs this check of its own: [-1, 4, 9] is already ascending
  // and would pass the order check below.
  expect(at.every((i) => i >= 0), `phase lines in ${JSON.stringify(logs)}`).toBe(true);
  // Sorts a copy, because sort works in place and `at` would otherwise be compared with itself.
  // Indexes [3, 7, 9] pass; [7, 3, 9] sort to [3, 7, 9] and fail.
  expect([...at].sort((a, b) => a - b)).toEqual(at);
}

describe('first launch', () => {
  it('asks for consent with the exact texts, shows both legal pages, and after "同  意" starts and lands on the home tab', async () => {
    const { page, logs, requests } = await phone();
    await page.goto(`${tarsel.orvane.origin}/`);
    const dialog = consentDialog(page);
    await dialog.waitFor();
    await page.waitForTimeout(300); // the splash pictures
    await shot(page, 'startup-consent');

    const texts = await dialog.locator('p').allTextContents();
    expect(texts).toEqual([INTRO, CLOSING]);
    expect(await dialog.getByRole('heading').textContent()).toBe('欢迎使用Tarsel');
    // The role lookup collapses blanks and matches substrings, so one blank here finds the label
    // with two. The blank also keeps "不同意" from matching. The exact label is checked through
    // innerText below.
    const agree = dialog.getByRole('button', { name: '同 意' });
    // Both blanks are drawn, not collapsed into one.
    expect(await agree.innerText()).toBe('同  意');
    expect(await dialog.getByRole('button', { name: '不同意' }).count()).toBe(1);
    const linkColours = await dialog.getByRole('link').evaluateAll((links) => links.map((a) => getComputedStyle(a).color));
    expect(linkColours).toEqual(['rgb(0, 255, 209)', 'rgb(0, 255, 209)']);
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);

    // Neither a tap beside it nor Escape closes it; nothing of the user's data has started.
    await page.mouse.click(12, 12);
    await page.mouse.click(380, 830);
    await page.keyboard.press('Escape');
    // That nothing happens cannot be polled for, so a short fixed pause gives a wrong close or an
    // early start time to show up before the checks.
    await page.waitForTimeout(200);
    expect(await dialog.isVisible()).toBe(true);
    // A .wasm request would mean the SQLite engine is being loaded, and a /prod-api/ request that
    // the server is being called; neither may come before consent.
    expect(requests.filter((u) => u.endsWith('.wasm') || u.includes('/prod-api/'))).toEqual([]);
    expect(logs.filter((l) => PHASE_LINES.some((p) => l.startsWith(p)))).toEqual([]);
    // Null, not 'false': a dialog left unanswered must not be recorded as a refusal.
    expect(await stored(page, AGREE_KEY)).toBeNull();

    // "《用户协议》": the terms in the in-app web page, above the dialog; "关闭" returns to it.
    await dialog.getByRole('link', { name: '《用户协议》' }).click();
    // Locators are looked up anew at each use, so this one serves the terms page now and the
    // privacy page later on.
    const top = page.locator('.tarsel-route-top');
    await top.getByRole('heading', { name: '用户协议', exact: true }).waitFor();
    await frameOf(page, '用户协议').getByRole('heading', { name: 'Tarsel 用户协议' }).waitFor();
    // The src has to be an absolute address: new URL throws on a relative or empty one, which
    // fails the test as well.
    expect(new URL(await page.locator('iframe[title="用户协议"]').getAttribute('src') ?? '').pathname).toBe(
      '/privacy/tarsel-terms-cn.html',
    );
    // Lets the opening transition end, so that the screenshot does not catch the page halfway in.
    await expect.poll(() => page.locator('.tarsel-route-entering').count()).toBe(0);
    await shot(page, 'startup-web-page');
    await top.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor();
    // One route left shows that the web page was really removed, not just covered by the dialog.
    await expect.poll(() => page.locator('.tarsel-route').count()).toBe(1);
    // Keyboard focus has to return to the link that opened the page.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('《用户协议》');

    // "《隐私政策》": its link to the terms is followed inside the page; back goes back, then closes.
    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    const privacy = frameOf(page, '隐私政策');
    await privacy.getByRole('heading', { name: 'Tarsel 隐私政策' }).waitFor();
    // Taken before the link is followed, because a navigation inside an iframe normally adds an
    // entry to the browser's joint history and would raise this number by one.
    const historyLength = await page.evaluate(() => history.length);
    await privacy.locator('a[href="/privacy/tarsel-terms-cn.html"]').first().click();
    await privacy.getByRole('heading', { name: 'Tarsel 用户协议' }).waitFor();
    // The web page's own history does not go into the browser's.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    await top.getByRole('button', { name: '返回' }).click();
    await privacy.getByRole('heading', { name: 'Tarsel 隐私政策' }).waitFor();
    await top.getByRole('button', { name: '返回' }).click();
    await dialog.waitFor();
    expect(await page.evaluate(() => location.pathname)).toBe('/launch');

    await agree.click();
    await onHome(page);
    await page.locator('.tarsel-tab-bar').waitFor();
    expect(await consentDialog(page).count()).toBe(0);
    expect(await stored(page, AGREE_KEY)).toBe('true');
    // A missing key fails here too, since Number(null) is 0. The one-minute margin allows for the
    // steps between the tap and this check.
    expect(Number(await stored(page, 'tarsel.host.userAuthorizedAt'))).toBeGreaterThan(Date.now() - 60_000);
    await expectPhaseRan(logs);
    // Unlike the phase lines this must equal a whole log line. It is not polled, so the request
    // has to be logged by the time the phase's last line has been seen.
    expect(logs).toContain(`http_request[POST::${tarsel.orvane.origin}/prod-api/app/statistics/active]`);

    // The next launch asks nothing and runs the phase again.
    logs.length = 0;
    await page.reload();
    await onHome(page);
    expect(await consentDialog(page).count()).toBe(0);
    await expect.poll(() => logs.some((l) => l.startsWith('syncToAlarmManager ===>'))).toBe(true);
    // Exactly one, counted in a log emptied just before the reload: a phase that ran twice in one
    // launch would give two.
    expect(logs.filter((l) => l.startsWith('闹钟管理 ===> 初始化_initialize'))).toHaveLength(1);
  });

  it('a stored "isUserAgree" false asks again; "不同意" leaves a calm end state with nothing started, and asking again works', async () => {
    const { page, logs, requests } = await phone();
    // An init script runs again in every new document, before the page's own scripts. The null
    // check makes it set the value only once, so it cannot overwrite the 'true' that agreeing
    // stores later.
    await context!.addInitScript((key: string) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, 'false');
    }, AGREE_KEY);
    await page.goto(`${tarsel.orvane.origin}/`);
    await consentDialog(page).getByRole('button', { name: '不同意' }).click();

    const end = page.getByRole('alert');
    await end.getByRole('heading', { name: 'Tarsel 未启动' }).waitFor();
    expect(await end.innerText()).toContain('您没有同意《用户协议》和《隐私政策》，Tarsel 没有启动');
    expect(await end.getByRole('button').allTextContents()).toEqual(['重新查看协议']);
    expect(await consentDialog(page).count()).toBe(0);
    await shot(page, 'startup-declined');
    await page.waitForTimeout(300);
    expect(await stored(page, AGREE_KEY)).toBe('false');
    expect(requests.filter((u) => u.endsWith('.wasm') || u.includes('/prod-api/'))).toEqual([]);
    expect(logs.filter((l) => PHASE_LINES.some((p) => l.startsWith(p)))).toEqual([]);

    await end.getByRole('button', { name: '重新查看协议' }).click();
    await consentDialog(page).getByRole('button', { name: '同 意' }).click();
    await onHome(page);
    expect(await stored(page, AGREE_KEY)).toBe('true');
  });
});

describe('in-app web page', () => {
  it('refuses hosts outside the allow-list with a toast, shows a spinner while loading and reloads', async () => {
    const { page } = await phone();
    // The same port and page under another host name, so a refusal must come from the host check
    // and not from an address that does not answer.
    const outside = `http://localhost:${tarsel.orvane.port}/privacy/tarsel-privacy-cn.html`;
    const fixture = `<!doctype html><meta charset="utf-8"><title>t</title><body style="background:#fff">
      <h1>测试页</h1><p id="loads">${Date.now()}</p>
      <a href="${outside}">别的主机</a>
      <a href="https://example.invalid/x" target="_blank">新窗口</a>
      <a href="/privacy/tarsel-privacy-cn.html">隐私</a>
      <button onclick="location.href='https://www.example.invalid/'">脚本跳转</button>
    </body>`;
    let loads = 0;
    await context!.route('**/privacy/tarsel-terms-cn.html', async (route) => {
      loads++;
      // Holds the answer back so that the spinner stays up long enough to be seen.
      await new Promise((resolve) => setTimeout(resolve, 700));
      // Puts the load count in place of the digits in the fixture: the first load shows 1, and the
      // reload shows 2.
      await route.fulfill({ contentType: 'text/html; charset=utf-8', body: fixture.replace(/<p id="loads">\d+/, `<p id="loads">${loads}`) });
    });
    await page.goto(`${tarsel.orvane.origin}/`);
    await consentDialog(page).getByRole('link', { name: '《用户协议》' }).click();
    const top = page.locator('.tarsel-route-top');
    const spinner = top.getByRole('progressbar', { name: '加载中' });
    await spinner.waitFor();
    const frame = frameOf(page, '用户协议');
    await frame.getByRole('heading', { name: '测试页' }).waitFor();
    await spinner.waitFor({ state: 'detached' });

    for (const name of ['别的主机', '新窗口', '脚本跳转']) {
      await frame.getByRole(name === '脚本跳转' ? 'button' : 'link', { name }).click();
      // Takes the first match because toasts from earlier rounds may still be showing, and waitFor
      // fails on a locator with several matches.
      await page.getByText('不允许访问非白名单域名').first().waitFor();
      await page.waitForTimeout(300);
      expect(await frame.getByRole('heading', { name: '测试页' }).isVisible(), name).toBe(true);
    }
    expect(await page.evaluate(() => location.pathname)).toBe('/launch');
    // Counts the pages of all contexts, so a window opened by the target="_blank" link would show
    // up as a second one.
    expect(tarsel.browser.contexts().flatMap((c) => c.pages())).toHaveLength(1);

    await top.getByRole('button', { name: '刷新' }).click();
    await spinner.waitFor();
    await expect.poll(() => frame.locator('#loads').textContent()).toBe('2');
    await spinner.waitFor({ state: 'detached' });

    // The allowed host still goes through.
    await frame.getByRole('link', { name: '隐私' }).click();
    await frame.getByRole('heading', { name: 'Tarsel 隐私政策' }).waitFor();
    // With a followed link behind it, the first "关闭" leads back to the test page; the second one
    // reaches the dialog.
    await top.getByRole('button', { name: '关闭' }).click();
    await frame.getByRole('heading', { name: '测试页' }).waitFor();
    await top.getByRole('button', { name: '关闭' }).click();
    await consentDialog(page).waitFor();
  });
});

describe('every launch with consent', () => {
  // Also the reload: the harness page has its own address, which a plain reload at "/home" would miss.
  async function openApp(page: Page): Promise<void> {
    await page.goto(`${tarsel.harnessOrvane.origin}/app.html`);
    await onHome(page);
  }

  it('reschedules an alarm stored before a reload, which then rings', async () => {
    const { page, logs } = await phone({ consent: true });
    // Installed before the app loads, so that its dates and timers run on the test clock from the
    // start.
    await page.clock.install({ time: new Date('2025-05-06T08:59:30+08:00') });
    await openApp(page);
    const id = await page.evaluate(async () => {
      const t = (window as unknown as AppHarnessWindow).tarselApp;
      return t.AlarmClockModel.add(t.newAlarm('起床', '09:00'));
    });
    // Stored only: nothing scheduled it yet.
    expect(await page.evaluate(() => (window as unknown as AppHarnessWindow).tarselApp.scheduledIds())).toEqual([]);

    logs.length = 0;
    await openApp(page);
    await expectPhaseRan(logs);
    expect(await page.evaluate(() => (window as unknown as AppHarnessWindow).tarselApp.scheduledIds())).toEqual([id]);
    // Forty seconds: from 08:59:30 the clock reaches at least 09:00:10, just past the alarm's
    // 09:00.
    await page.clock.fastForward('00:40');
    await page.getByRole('button', { name: '停止' }).waitFor({ timeout: 10_000 });
    expect(await page.getByText('起床').count()).toBeGreaterThan(0);
  });

  it('says what failed when the store cannot open, keeps everything stored, and starts on "重试"', async () => {
    const { page } = await phone({ consent: true });
    await openApp(page);
    const id = await page.evaluate(async () => {
      const t = (window as unknown as AppHarnessWindow).tarselApp;
      return t.AlarmClockModel.add(t.newAlarm('上班', '08:30'));
    });
    const deviceId = await stored(page, 'tarsel.pref.deviceId');

    // The SQLite engine cannot be fetched: the store's worker fails to start.
    const blockEngine = (route: { abort(): Promise<void> }) => route.abort();
    await context!.route(/\.wasm$/, blockEngine);
    // Not openApp, which waits for "/home" and would time out on a start that is meant to fail.
    await page.goto(`${tarsel.harnessOrvane.origin}/app.html`);
    const end = page.getByRole('alert');
    await end.getByRole('heading', { name: 'Tarsel 启动失败' }).waitFor({ timeout: 20_000 });
    expect(await end.innerText()).toContain('打开本地数据失败。');
    expect(await end.innerText()).toContain('已保存的闹钟和纪念日没有被删除');
    expect(await end.getByRole('button').allTextContents()).toEqual(['重试']);
    expect(await page.evaluate(() => location.pathname)).toBe('/launch');
    await shot(page, 'startup-failed');

    // Retrying while the cause is still there fails the same way; once it is gone the app starts.
    await end.getByRole('button', { name: '重试' }).click();
    // Right after the tap the heading of the first failure may still be on screen; the pause lets
    // the retry run into its own failure.
    await page.waitForTimeout(500);
    await end.getByRole('heading', { name: 'Tarsel 启动失败' }).waitFor();
    // unroute removes a route by its handler, so it needs the same function object that route was
    // given.
    await context!.unroute(/\.wasm$/, blockEngine);
    await end.getByRole('button', { name: '重试' }).click();
    await onHome(page);

    const after = await page.evaluate(async () => {
      const t = (window as unknown as AppHarnessWindow).tarselApp;
      return { titles: (await t.AlarmClockModel.getList()).map((a) => [a.id, a.title]), scheduled: t.scheduledIds() };
    });
    // The same id and title prove the record survived both failed starts, and the scheduled id
    // shows that the start after "重试" also set the alarm again.
    expect(after).toEqual({ titles: [[id, '上班']], scheduled: [id] });
    expect(await stored(page, 'tarsel.pref.deviceId')).toBe(deviceId);
  });
});

// The home tab of the production build is reached the way every other screen test reaches it.
describe('with consent given earlier', () => {
  it('goes straight to the home tab', async () => {
    const { page, logs } = await phone({ consent: true });
    await openHome(page, tarsel.orvane.origin);
    expect(await consentDialog(page).count()).toBe(0);
    await expectPhaseRan(logs);
    expect(logs).toContain(`http_request[POST::${tarsel.orvane.origin}/prod-api/app/statistics/active]`);
  });
});
