// Signing in, the My tab and its pages, and deleting the account, in real Chromium against a
// real Orvane with the echo code sender.
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, loginFromMyTab, openHome, openMyTab, shotSettled, useTarsel } from './support/tarsel';

/**
 * The tests take three things from here: phone() for the browser context a page opens in,
 * orvane.origin for the address the app loads from, and orvane.dbFile for the database the
 * feedback test reads directly.
 */
const tarsel = useTarsel();

/**
 * Counts the numbers handed out and is never reset, so no two calls in one process get the same
 * number before 10,000 calls. With process id 54321 the first is 13943210001: 139, the id modulo
 * 10000, then the counter, each padded to four digits so the total stays at eleven.
 */
let phones = 0;
/** A fresh number per login (Orvane sends one code per number a minute). */
const nextNumber = () => `139${String(process.pid % 10000).padStart(4, '0')}${String(++phones).padStart(4, '0')}`;

/**
 * The tests rely on the returned page being signed out and on default settings: the settings test
 * expects both switches on and no sign-out button before it touches anything.
 */
async function openApp(): Promise<Page> {
  const context = await tarsel.phone();
  const page = await context.newPage();
  await openHome(page, tarsel.orvane.origin);
  return page;
}

/**
 * A string matches as a substring, a pattern can pin the start, as with /^429 /. Waiting on the
 * result is strict in Playwright, so two toasts with the same text at once would fail the wait,
 * whereas count() accepts several or none and returns at once.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.tarsel-toast, [role="status"]').filter({ hasText: text });

/**
 * Searches the whole page, so it serves the login page and the unregister dialog alike. The
 * empty-field and malformed-field messages don't contain one another, so waiting for the second
 * proves that the text really changed.
 */
const fieldError = (page: Page, text: string) => page.locator('.account-field-error', { hasText: text });

/** Signs in through the login page from the My tab; returns the number. */
async function login(page: Page, number = nextNumber()): Promise<string> {
  // The default number is made anew at each call that passes none. Callers keep the returned
  // number because the app derives the shown name from its last four digits.
  await loginFromMyTab(page, number);
  return number;
}

describe('login', () => {
  it('checks every field, counts the code button down, fills the echoed code, asks for the agreement and signs in', async () => {
    const page = await openApp();
    // This array keeps growing while the page works, with entries such as "GET
    // /prod-api/app/data/keys". The later checks for nothing sent, one code request and no login
    // request all read this same array, so they cover everything since this point.
    const requests = apiRequests(page);
    await openMyTab(page);
    await expect.poll(() => page.locator('.my-user-card').innerText()).toMatch(/点击登录\s+登录后同步云端，数据安全无忧/);
    await page.locator('.my-sync-backup', { hasText: '登录后使用' }).waitFor();
    await shotSettled(page, 'account-my-signed-out');

    // Signed out, the sync card only asks to log in.
    await page.getByRole('button', { name: /^同步云端/ }).click();
    await toast(page, '请登录后使用').waitFor();
    expect(await page.locator('.my-sync-label').innerText()).toBe('同步云端');

    await page.getByRole('button', { name: /点击登录/ }).click();
    await page.getByRole('heading', { name: '登录/注册' }).waitFor();
    await page.getByText('未注册手机号验证后自动创建Tarsel账号').waitFor();
    await page.getByText('其他方式登录').waitFor();
    const phone = page.getByRole('textbox', { name: '手机号码' });
    const code = page.getByRole('textbox', { name: '验证码' });
    const loginButton = page.getByRole('button', { name: '登录', exact: true });
    expect(await phone.getAttribute('placeholder')).toBe('请输入你的手机号码');
    expect(await code.getAttribute('placeholder')).toBe('请输入验证码');
    await page.getByText('+86', { exact: true }).waitFor();

    // Empty, then malformed: the messages show under the fields and nothing is sent.
    await loginButton.click();
    await fieldError(page, '请输入你的手机号码').waitFor();
    await fieldError(page, '请输入验证码').waitFor();
    // The field drops the spaces while keeping the digits. The result has the full eleven digits
    // and is still refused below, so the check looks at more than the length.
    await phone.fill('120 1234 5678');
    expect(await phone.inputValue()).toBe('12012345678');
    // Five digits are refused, while the four digits typed in the legal texts test get as far as
    // the agreement dialog and the echoed codes have six.
    await code.fill('12345');
    await loginButton.click();
    await fieldError(page, '请输入正确的手机号码').waitFor();
    await fieldError(page, '请输入正确的验证码').waitFor();
    await shotSettled(page, 'account-login-errors');
    // The code button checks the number on its own and complains in a toast instead of under the
    // field. Its label must stay as it was, since a refused number starts no countdown.
    await page.getByRole('button', { name: '发送验证码' }).click();
    await toast(page, '请输入正确的手机号码').waitFor();
    expect(await page.locator('.verification-button').innerText()).toBe('发送验证码');
    expect(requests).toEqual([]);

    // A pasted number with full-width digits and the country code comes out as its eleven digits.
    const number = nextNumber();
    // 0xff10 is the full-width zero and the other digits follow it in order, so "1" becomes the
    // character 0xff11. The next line groups them 3-4-4 behind +86, and the field has to turn that
    // back into the plain number.
    const fullWidth = [...number].map((d) => String.fromCharCode(0xff10 + Number(d))).join('');
    await phone.fill(`+86 ${fullWidth.slice(0, 3)} ${fullWidth.slice(3, 7)} ${fullWidth.slice(7)}`);
    expect(await phone.inputValue()).toBe(number);
    // Emptied so that the six digits found after the tap can only have come from the reply to the
    // code request.
    await code.fill('');

    // The countdown under a paused clock: 60 down to 0, a tap meanwhile only complains.
    await page.clock.install();
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    await page.getByRole('button', { name: '发送验证码' }).click();
    await toast(page, '验证码已发送').waitFor();
    const button = page.locator('.verification-button');
    // The page's clock stands still here, but the request and this polling run in real time, so
    // the reply can still arrive and the label stays at its first value, 60.
    await expect.poll(() => button.innerText()).toBe('60 秒后重试');
    expect(await code.inputValue()).toMatch(/^\d{6}$/);
    await page.clock.runFor(1000);
    expect(await button.innerText()).toBe('59 秒后重试');
    await shotSettled(page, 'account-login-countdown');
    // One second has run already, so 59 more bring the label to 0. The button is still locked at
    // 0: the tap there is refused, and the normal label returns only after one more second, 61 in
    // total.
    await page.clock.runFor(59_000);
    expect(await button.innerText()).toBe('0 秒后重试');
    await button.click();
    await toast(page, '验证码点击过于频繁').waitFor();
    await page.clock.runFor(1000);
    expect(await button.innerText()).toBe('发送验证码');
    expect(requests.filter((r) => r.includes('verificationCode'))).toHaveLength(1);
    // Without this the page's timers would stay frozen, and the later steps need time to pass in
    // the page.
    await page.clock.resume();

    // Unticked: the agreement dialog; cancelling it changes nothing.
    const box = page.getByRole('checkbox', { name: '我已阅读并同意' });
    expect(await box.isChecked()).toBe(false);
    await loginButton.click();
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await dialog.waitFor();
    // Read with textContent because it keeps the eight leading spaces of the paragraph whatever
    // the styling, while innerText may collapse them.
    expect(await dialog.locator('.page-dialog-text').textContent()).toBe('        请阅读并同意《用户协议》和《隐私政策》后进行登录。');
    await shotSettled(page, 'account-login-agreement');
    // A tap outside must not close this dialog, unlike the unregister warning. The click on its
    // cancel button two lines down would fail if the dialog had gone.
    await page.mouse.click(10, 10);
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '取消关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await box.isChecked()).toBe(false);
    // The back action closes the dialog too, and the page stays.
    await loginButton.click();
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '登录/注册' }).waitFor();
    expect(requests.some((r) => r.includes('verificationLogin'))).toBe(false);

    // Agreeing there ticks the box and logs in at once; the page closes and a silent sync runs.
    await loginButton.click();
    await dialog.getByRole('button', { name: '已阅读并同意' }).click();
    await toast(page, '登录成功!').waitFor();
    await page.getByRole('heading', { name: '登录/注册' }).waitFor({ state: 'detached' });
    await page.locator('.my-user-name', { hasText: `用户${number.slice(-4)}` }).waitFor();
    expect(await page.locator('.my-user-sub').innerText()).toBe(number);
    // The running label has to be seen first: the idle label is also what the card shows before
    // the run starts, so waiting for that alone could succeed too early.
    await page.locator('.my-sync-label', { hasText: '数据同步中' }).waitFor();
    expect(await page.locator('.my-sync-backup').innerText()).toBe('');
    await shotSettled(page, 'account-my-signed-in');
    await page.locator('.my-sync-label', { hasText: '同步云端' }).waitFor({ timeout: 10_000 });
    expect(requests).toContain('GET /prod-api/app/data/keys');
    // Nothing to back up yet: the silent run says nothing and leaves no backup time.
    await page.waitForTimeout(300);
    expect(await toast(page, /无需同步|已同步|打盹/).count()).toBe(0);
    expect(await page.locator('.my-sync-backup').innerText()).toBe('');
  });
});

describe('My tab pages', () => {
  it('settings: two switches the home clock follows at once, kept over a reload; "退出登录" only while signed in', async () => {
    const page = await openApp();
    const clockTime = page.locator('.home-clock-time');
    // The clock must be on screen before the counts below, because a count of zero would also hold
    // on a page that has not been drawn yet.
    await clockTime.waitFor();
    expect(await page.locator('.home-clock-date').count()).toBe(1);
    expect(await page.locator('.home-clock-half').count()).toBe(0);

    await openMyTab(page);
    await page.getByRole('button', { name: '我的设置' }).click();
    await page.getByRole('heading', { name: '我的设置' }).waitFor();
    // Locators look the element up again at each use, so these two still work after the settings
    // page has been closed, the app reloaded and the page opened again.
    const h24 = page.getByRole('switch', { name: '24小时制' });
    const date = page.getByRole('switch', { name: '显示日期' });
    expect([await h24.isChecked(), await date.isChecked()]).toEqual([true, true]);
    expect(await page.getByRole('button', { name: '退出登录' }).count()).toBe(0);
    await h24.click();
    await date.click();
    await expect.poll(() => Promise.all([h24.isChecked(), date.isChecked()])).toEqual([false, false]);
    await page.waitForTimeout(300);
    await shotSettled(page, 'account-settings');
    // Reads what is saved, not what is shown. The values are the strings "true" and "false", and a
    // key never written would give null.
    const stored = () => page.evaluate(() => ['isEnable24', 'isDisplayDate'].map((k) => localStorage.getItem(`tarsel.pref.${k}`)));
    expect(await stored()).toEqual(['false', 'false']);

    // The home clock, below, has followed already.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.locator('.home-clock-half').waitFor();
    expect(await page.locator('.home-clock-date').count()).toBe(0);

    await page.reload();
    await page.waitForFunction(() => location.pathname === '/home');
    await page.locator('.home-clock-half').waitFor();
    expect(await page.locator('.home-clock-date').count()).toBe(0);
    await openMyTab(page);
    await page.getByRole('button', { name: '我的设置' }).click();
    await expect.poll(() => Promise.all([h24.isChecked(), date.isChecked()])).toEqual([false, false]);
    // Only one switch is turned back, so the stored pair must become true and false: changing one
    // setting leaves the other as it was.
    await h24.click();
    await expect.poll(() => stored()).toEqual(['true', 'false']);
    await page.getByRole('button', { name: '返回' }).click();

    const number = await login(page);
    await page.getByRole('button', { name: '我的设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await toast(page, '已退出登录').waitFor();
    await page.getByRole('heading', { name: '我的设置' }).waitFor({ state: 'detached' });
    await page.locator('.my-user-name', { hasText: '点击登录' }).waitFor();
    await page.locator('.my-sync-backup', { hasText: '登录后使用' }).waitFor();
    expect(await page.getByText(number).count()).toBe(0);
  });

  it('the legal texts in the in-app web page: from the login page, its agreement dialog, the tools card and the about page', async () => {
    const page = await openApp();
    // Picks the web page by its heading, which is the title given by the link that opened it. The
    // same privacy text opens under two titles, so the title and the text are checked separately.
    const webPage = (title: string) => page.locator('.tarsel-web-page').filter({ has: page.getByRole('heading', { name: title }) });
    const expectText = async (title: string, heading: string) => {
      await webPage(title).waitFor();
      // The text lives in an iframe with its own document, which a plain page locator does not
      // enter. Polling allows for the frame still loading when the page around it is already
      // visible.
      await expect.poll(() => page.frameLocator(`iframe[title="${title}"]`).locator('h1').innerText()).toBe(heading);
    };
    const close = async (title: string) => {
      await webPage(title).getByRole('button', { name: '关闭' }).click();
      await webPage(title).waitFor({ state: 'detached' });
    };

    await openMyTab(page);
    await page.getByRole('button', { name: '隐私协议' }).click();
    await expectText('隐私说明', 'Tarsel 隐私政策');
    await shotSettled(page, 'account-web-privacy');
    await close('隐私说明');

    await page.getByRole('button', { name: '关于我们' }).click();
    await page.getByRole('button', { name: '用户协议' }).click();
    await expectText('用户协议', 'Tarsel 用户协议');
    await close('用户协议');
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: /点击登录/ }).click();
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await expectText('隐私政策', 'Tarsel 隐私政策');
    await close('隐私政策');
    await page.getByRole('link', { name: '《用户协议》' }).click();
    await expectText('用户协议', 'Tarsel 用户协议');
    await close('用户协议');

    // From the agreement dialog: the page opens above it, and the dialog is there again after.
    await page.getByRole('textbox', { name: '手机号码' }).fill('13800138000');
    await page.getByRole('textbox', { name: '验证码' }).fill('1234');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '温馨提示' });
    await dialog.getByRole('link', { name: '《隐私政策》' }).click();
    await expectText('隐私政策', 'Tarsel 隐私政策');
    await close('隐私政策');
    await dialog.getByRole('link', { name: '《用户协议》' }).click();
    await expectText('用户协议', 'Tarsel 用户协议');
    // The back action leaves the web page, not the dialog under it.
    await page.goBack();
    await webPage('用户协议').waitFor({ state: 'detached' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '取消关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '登录/注册' }).waitFor();
  });

  it('user info: the profile with its fallbacks; a profile without a nickname still opens it', async () => {
    const page = await openApp();
    const number = await login(page);
    await page.getByRole('button', { name: new RegExp(`用户${number.slice(-4)}`) }).click();
    await page.getByRole('heading', { name: '个人信息' }).waitFor();
    const rows = () => page.locator('.menu-item').allInnerTexts();
    await expect.poll(rows).toEqual([
      `昵称\n用户${number.slice(-4)}`,
      `手机号\n${number}`,
      '生日\n暂未选择',
      '性别\n暂未选择',
      expect.stringMatching(/^注册时间\n\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    ]);
    await shotSettled(page, 'account-user-info');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '个人信息' }).waitFor({ state: 'detached' });

    // Orvane always names new accounts; a profile without nickname, number or dates is
    // made by dropping them from its real reply on the way to the app.
    const number2 = nextNumber();
    await page.getByRole('button', { name: '我的设置' }).click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.locator('.my-user-name', { hasText: '点击登录' }).waitFor();
    // Set up after the first profile has been checked and before the second login, so only the
    // second account is affected. The rest of the reply, including its status and headers, stays
    // as Orvane sent it.
    await page.context().route('**/prod-api/app/user/info', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record<string, unknown> };
      for (const key of ['nickname', 'phoneNumber', 'registeredAt']) delete body.data[key];
      await route.fulfill({ response: reply, json: body });
    });
    await page.getByRole('button', { name: /点击登录/ }).click();
    await page.getByRole('textbox', { name: '手机号码' }).fill(number2);
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expect.poll(() => page.getByRole('textbox', { name: '验证码' }).inputValue()).toMatch(/^\d{6}$/);
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).check();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('heading', { name: '登录/注册' }).waitFor({ state: 'detached' });
    // Without a nickname the card reads just as it does signed out, so this text can't tell
    // whether the login worked. The tap that follows does: it opens the user info instead of the
    // login page.
    await expect.poll(() => page.locator('.my-user-card').innerText()).toMatch(/点击登录\s+登录后同步云端，数据安全无忧/);
    await page.getByRole('button', { name: /点击登录/ }).click();
    await page.getByRole('heading', { name: '个人信息' }).waitFor();
    await expect.poll(rows).toEqual(['昵称\n匿名用户', '手机号\n未绑定手机号', '生日\n暂未选择', '性别\n暂未选择', '注册时间\n1970-01-01']);
  });

  it('about: the app facts, placeholders that say so, and the terms row', async () => {
    const page = await openApp();
    await openMyTab(page);
    await page.getByRole('button', { name: '关于我们' }).click();
    await page.getByRole('heading', { name: '关于我们' }).waitFor();
    await expect.poll(() => page.locator('.menu-item').allInnerTexts()).toEqual([
      '应用名称\nTarsel',
      expect.stringMatching(/^当前版本\n\d+\.\d+\.\d+/),
      '应用备案\n备案号待定',
      '公司名称\n公司名称待定',
      '联系方式\n联系方式待定',
      '用户协议',
    ]);
    await shotSettled(page, 'account-about');
    // Signed out, "注销账号" says only that.
    await page.getByRole('button', { name: '注销账号' }).click();
    await toast(page, '当前未登录').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('unregister: the warning, the code form with its checks, and the account closed', async () => {
    const page = await openApp();
    const requests = apiRequests(page);
    const number = await login(page);
    // Taken once the login is over, so it is later than the moment the code was sent. A wait
    // counted from here is therefore never too short.
    const codeSentAt = Date.now();
    await page.getByRole('button', { name: '关于我们' }).click();
    await page.getByRole('button', { name: '注销账号' }).click();
    const warning = page.getByRole('dialog', { name: '警 告' });
    await warning.waitFor();
    // The s flag lets the dots match line breaks, since the dialog's text spans several lines.
    await expect.poll(() => warning.innerText()).toMatch(/闹钟、纪念日.*永久删除.*是否继续/s);
    await shotSettled(page, 'account-unregister-warning');
    await warning.getByRole('button', { name: '取消' }).click();
    await warning.waitFor({ state: 'detached' });

    // A tap outside closes it too.
    await page.getByRole('button', { name: '注销账号' }).click();
    await warning.waitFor();
    await page.mouse.click(8, 830);
    await warning.waitFor({ state: 'detached' });
    // And so does the back action, leaving the about page where it is.
    await page.getByRole('button', { name: '注销账号' }).click();
    await warning.waitFor();
    await page.goBack();
    await warning.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '关于我们' }).waitFor();

    await page.getByRole('button', { name: '注销账号' }).click();
    await warning.getByRole('button', { name: '确定' }).click();
    // The form has the same dialog name as the warning before it, so this locator fits both. The
    // hint text awaited next is what shows that the form has replaced the warning.
    const form = page.getByRole('dialog', { name: '警 告' });
    await form.getByText('提示：账号内的所有个人数据将会永久删除').waitFor();
    const phone = form.getByRole('textbox', { name: '手机号码' });
    expect(await phone.getAttribute('placeholder')).toBe('请输入用户的手机号码');
    // The login has already made requests, so the check compares the count before and after rather
    // than expecting an empty list.
    const before = requests.length;
    await form.getByRole('button', { name: '确定注销' }).click();
    await fieldError(page, '请输入用户的手机号码').waitFor();
    await fieldError(page, '请输入验证码').waitFor();
    await phone.fill('1380013800');
    await form.getByRole('textbox', { name: '验证码' }).fill('12 3');
    await form.getByRole('button', { name: '确定注销' }).click();
    await fieldError(page, '请输入正确的手机号码').waitFor();
    await fieldError(page, '请输入正确的验证码').waitFor();
    expect(requests.length).toBe(before);

    // A wrong code keeps the dialog open with its fields.
    await phone.fill(number);
    await form.getByRole('textbox', { name: '验证码' }).fill('000000');
    await form.getByRole('button', { name: '确定注销' }).click();
    await toast(page, /^4001 /).waitFor();
    expect(await phone.inputValue()).toBe(number);

    // Orvane sends one code a minute per number: refused within the minute of the login's code,
    // with no countdown, so the user can try again at once.
    const codeField = form.getByRole('textbox', { name: '验证码' });
    // Cleared so that the field staying empty shows the refused request filled in nothing, and the
    // six digits after the wait are surely the new code.
    await codeField.fill('');
    await form.getByRole('button', { name: '发送验证码' }).click();
    await toast(page, /^429 /).waitFor();
    expect(await form.locator('.verification-button').innerText()).toBe('发送验证码');
    expect(await codeField.inputValue()).toBe('');
    // Waits only for what is left of the minute plus a second: if 5 seconds have gone by it waits
    // 56, and if more than 61 have, not at all.
    await page.waitForTimeout(Math.max(0, codeSentAt + 61_000 - Date.now()));
    await form.getByRole('button', { name: '发送验证码' }).click();
    await expect.poll(() => codeField.inputValue()).toMatch(/^\d{6}$/);
    await expect.poll(() => form.locator('.verification-button').innerText()).toMatch(/秒后重试$/);
    await shotSettled(page, 'account-unregister-form');
    await form.getByRole('button', { name: '确定注销' }).click();
    await toast(page, '注销账号成功！').waitFor();
    await form.waitFor({ state: 'detached' });
    expect(requests).toContain('POST /prod-api/app/auth/unregisterUser');

    await page.getByRole('button', { name: '注销账号' }).click();
    await toast(page, '当前未登录').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.locator('.my-user-name', { hasText: '点击登录' }).waitFor();
    await page.locator('.my-sync-backup', { hasText: '登录后使用' }).waitFor();

    // The account is gone: the number starts afresh as a new account.
    const res = await fetch(`${tarsel.orvane.origin}/prod-api/app/auth/verificationCode/${number}`);
    // Checks only that the answer is not 401 instead of asking for success, because this number
    // was sent a code shortly before and Orvane limits how often it sends one.
    expect(((await res.json()) as { code: number }).code).not.toBe(401);
  });

  it("feedback: checks both fields and Orvane's limits before sending, then sends it with the page's UUID", async () => {
    const page = await openApp();
    const requests = apiRequests(page);
    await openMyTab(page);
    await page.getByRole('button', { name: /请帮助我们做得更好/ }).click();
    await page.getByRole('heading', { name: '使用反馈' }).waitFor();
    await page.getByText('在使用「Tarsel」过程中遇到任何问题').waitFor();
    const text = page.getByRole('textbox', { name: '问题描述' });
    const contact = page.getByRole('textbox', { name: '联系方式' });
    const submit = page.getByRole('button', { name: '提交' });
    expect(await text.getAttribute('placeholder')).toBe('请填写您遇到的问题，以便帮助我们做的更好');
    expect(await contact.getAttribute('placeholder')).toBe('留下邮箱或电话号码，方便我们与您取得联系');
    const error = (message: string) => page.locator('.feedback-error', { hasText: message });

    await submit.click();
    await error('请填写您遇到的问题').waitFor();
    await error('请填写QQ/微信/手机号/邮箱').waitFor();
    await text.fill('闹钟在锁屏时没有响');
    await submit.click();
    await error('请填写QQ/微信/手机号/邮箱').waitFor();
    expect(await error('请填写您遇到的问题').count()).toBe(0);
    // Longer than Orvane takes: told here in Chinese, nothing sent.
    await text.fill('响'.repeat(2001));
    await contact.fill('q'.repeat(201));
    await submit.click();
    await error('问题描述最多2000字，请精简后再提交').waitFor();
    await error('联系方式最多200字，请检查后再提交').waitFor();
    await shotSettled(page, 'account-feedback-errors');
    expect(requests).toEqual([]);

    // The time in the text makes it unique, so the query below finds exactly the row this run has
    // sent.
    const feedback = `闹钟在锁屏时没有响 ${Date.now()}`;
    await text.fill(feedback);
    await contact.fill('tarsel@example.com');
    await submit.click();
    await toast(page, '感谢您的反馈，我们会认真阅读并尽快回复！').waitFor();
    await page.getByRole('heading', { name: '使用反馈' }).waitFor({ state: 'detached' });
    // Compares the whole list: the refused attempts sent nothing, and feedback goes out without
    // signing in, as this test never does.
    expect(requests).toEqual(['POST /prod-api/app/user/feedback']);
    // Opened read-only, and only after the success toast, when Orvane has answered and the row can
    // be expected. The finally block closes it even when an expectation fails.
    const db = new Database(tarsel.orvane.dbFile, { readonly: true });
    try {
      const rows = db.prepare('select uuid, contact from feedback where feedback = ?').all(feedback) as Array<{ uuid: string; contact: string }>;
      expect(rows).toHaveLength(1);
      // The pattern of a random UUID: the third group starts with 4 for the version and the fourth
      // with 8, 9, a or b for the variant.
      expect(rows[0].uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(rows[0].contact).toBe('tarsel@example.com');
    } finally {
      db.close();
    }

    // The tools card leads to the same page.
    await page.getByRole('button', { name: '反馈意见' }).click();
    await page.getByRole('heading', { name: '使用反馈' }).waitFor();
    await shotSettled(page, 'account-feedback');
  });
});
