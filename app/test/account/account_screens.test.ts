// The state behind the login, feedback, sync and widget screens, against a real Orvane.
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkCode,
  checkPhone,
  filterCodeInput,
  filterPhoneInput,
  PHONE_EMPTY_UNREGISTER,
} from '../../src/pages/login/input_rules';
import { widgetImagePath } from '../../src/pages/my/app_widget_provider';
import { RingtonesModel } from '../../src/data/bean/ringtones_model';
import { newAlarm } from '../records';
import { freshApp, nextPhone, useTestOrvane } from '../support/orvane_env';

/**
 * One suite serves all the tests below; the feedback test also opens its database file directly to
 * see what was stored.
 */
const suite = useTestOrvane();

// The countdown test swaps in fake timers and app() spies on HttpUtil.request. Left in place, the
// fake clock would stall later tests that wait in real time, such as the sync card's, and spies
// would carry over from test to test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Counts the calls of app(), so each call passes freshApp a different string: the first holds
 * 00000001, the second 00000002.
 */
let devices = 0;

async function app() {
  devices++;
  const { toasts } = await freshApp(`RZ1-SCREEN-${String(devices).padStart(8, '0')}-SCREEN-00000000`);
  // The imports run after freshApp has resolved, so tests take these classes from the returned
  // object rather than from imports at the top. The modules are spread into one object, so if two
  // exported the same name, the later one would win.
  const m = {
    ...(await import('../../src/pages/login/login_provider')),
    ...(await import('../../src/pages/login/verification_countdown')),
    ...(await import('../../src/pages/feedback/feedback_provider')),
    ...(await import('../../src/pages/my/data_sync_provider')),
    ...(await import('../../src/pages/my/app_widget_provider')),
    ...(await import('../../src/providers/user_provider')),
    ...(await import('../../src/utils/event_bus')),
    ...(await import('../../src/utils/http_util')),
    ...(await import('../../src/alarm_service/alarm_service_manager')),
    ...(await import('../../src/data/models/alarm_clock_model')),
    ...(await import('../../src/data/bean/alarm_clock_bean')),
    ...(await import('../../src/data/models/auth_model')),
    ...(await import('../../src/helper/login_helper')),
    ...(await import('../../src/platform/channels')),
    ...(await import('../../src/platform/lifecycle/node')),
    ...(await import('../../src/platform/lifecycle')),
    ...(await import('../../src/platform/app_install')),
  };
  const toast = (text: string) => void toasts.show(text);
  // Reads the history anew on each call, so a test can compare the toasts before and after a step.
  const texts = () => toasts.history.map((t) => t.text);
  // The spy has no replacement implementation, so requests still go through; it just records them
  // for tests that expect none.
  const requests = vi.spyOn(m.HttpUtil, 'request');
  const events: string[] = [];
  // Listens to every declared event name, so an empty list later means that none of them was
  // emitted, and the order in the list is the order of emission.
  for (const name of Object.values(m.EventNames)) m.EventBus.instance.on(name, () => void events.push(name));
  return { m, toast, texts, requests, events };
}

describe('phone and code fields', () => {
  // Separators and a leading +86 or 0086 go, full-width digits become plain ones, and what is left
  // is cut to 11 digits: the 12-digit 138001380009 loses its final 9.
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['+86 138 0013 8000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    ['138001380009', '13800138000'],
    ['abc', ''],
  ])('phone %j becomes %j', (typed, kept) => {
    expect(filterPhoneInput(typed)).toBe(kept);
  });

  // Non-digits are dropped before the cut to six, so the spaces in " 12 34 56 " cost no digit,
  // while 1234567 loses its 7.
  it.each([
    [' 12 34 56 ', '123456'],
    ['１２３４', '1234'],
    ['1234567', '123456'],
    ['验证码：4321', '4321'],
  ])('code %j becomes %j', (typed, kept) => {
    expect(filterCodeInput(typed)).toBe(kept);
  });

  // Null means accepted. The refused numbers cover a second digit of 0, 1 or 2, a length of ten,
  // and a first digit other than 1.
  it.each([
    ['', '请输入你的手机号码'],
    ['13800138000', null],
    ['19912345678', null],
    ['10012345678', '请输入正确的手机号码'],
    ['11012345678', '请输入正确的手机号码'],
    ['12012345678', '请输入正确的手机号码'],
    ['1380013800', '请输入正确的手机号码'],
    ['23800138000', '请输入正确的手机号码'],
  ])('phone %j checks as %j', (phone, message) => {
    expect(checkPhone(phone)).toBe(message);
  });

  // The second argument replaces just the message for an empty phone; a malformed one, here "1",
  // still gets the common message.
  it('the unregister form has its own empty-phone message', () => {
    expect(checkPhone('', PHONE_EMPTY_UNREGISTER)).toBe('请输入用户的手机号码');
    expect(checkPhone('1', PHONE_EMPTY_UNREGISTER)).toBe('请输入正确的手机号码');
  });

  // Four or six digits pass; five is refused although it lies between the two accepted lengths.
  it.each([
    ['', '请输入验证码'],
    ['123', '请输入正确的验证码'],
    ['1234', null],
    ['12345', '请输入正确的验证码'],
    ['123456', null],
  ])('code %j checks as %j', (code, message) => {
    expect(checkCode(code)).toBe(message);
  });
});

describe('send-code button', () => {
  it('counts 60 down to 0, is idle again at 61 s, and only complains when tapped while counting', async () => {
    const { m, toast, texts } = await app();
    // Faked after app() has finished its real asynchronous set-up, but before the first tap, so
    // that the countdown's timer is created on the fake clock.
    vi.useFakeTimers();
    let sends = 0;
    // The callback counts the sends and resolves to true each time, which stands for an accepted
    // send.
    const button = new m.VerificationCountdown(async () => ++sends > 0, toast);
    expect(button.label).toBe('发送验证码');
    await button.tap();
    expect(button.label).toBe('60 秒后重试');
    const shown: string[] = [];
    // Step 1 shows 59 and step 60 shows 0, so the idle label needs a 61st step; that is why the
    // last two entries are checked separately.
    for (let s = 0; s < 61; s++) {
      vi.advanceTimersByTime(1000);
      shown.push(button.label);
    }
    expect(shown.slice(0, 3)).toEqual(['59 秒后重试', '58 秒后重试', '57 秒后重试']);
    expect(shown.at(-2)).toBe('0 秒后重试');
    expect(shown.at(-1)).toBe('发送验证码');
    expect(vi.getTimerCount()).toBe(0);

    // The first of these taps sends and starts a new countdown; the second falls within it and
    // only adds the toast. Hence two sends in total and one complaint.
    await button.tap();
    await button.tap();
    expect(sends).toBe(2);
    expect(texts()).toEqual(['验证码点击过于频繁']);
    // The countdown is still running here, so dispose itself has to clear the timer for the count
    // to be zero.
    button.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not count after a refused send, and sends once however often it is tapped meanwhile', async () => {
    const { m, toast } = await app();
    let answer!: (ok: boolean) => void;
    let sends = 0;
    // The send stays pending until the test calls answer, which holds the button between tap and
    // result. answer is assigned inside this callback, so tap() must call it before its first
    // await.
    const button = new m.VerificationCountdown(() => {
      sends++;
      return new Promise<boolean>((resolve) => (answer = resolve));
    }, toast);
    const first = button.tap();
    void button.tap();
    answer(false);
    await first;
    expect(sends).toBe(1);
    expect(button.counting).toBe(false);
    expect(button.label).toBe('发送验证码');
  });
});

describe('login form', () => {
  it('refuses bad input under the fields and sends nothing', async () => {
    const { m, toast, texts, requests } = await app();
    const form = new m.LoginProvider(toast);
    // Stands for the agreement question. It would say yes, so a login that got past the field
    // checks would show up as a call.
    const ask = vi.fn(async () => true);
    expect(await form.login(ask)).toBe(false);
    expect([form.phoneError, form.codeError]).toEqual(['请输入你的手机号码', '请输入验证码']);
    form.setPhone('12012345678');
    form.setCode('12345');
    expect(await form.login(ask)).toBe(false);
    expect([form.phoneError, form.codeError]).toEqual(['请输入正确的手机号码', '请输入正确的验证码']);
    // sendCode reports a bad phone by toast, whereas login writes under the fields; the single
    // toast shows that the two refused logins added none.
    expect(await form.sendCode()).toBe(false);
    expect(texts()).toEqual(['请输入正确的手机号码']);
    expect(ask).not.toHaveBeenCalled();
    expect(requests).not.toHaveBeenCalled();
  });

  it('fills the echoed code, asks for the agreement, and on agreeing ticks the box and logs in', async () => {
    const { m, toast, texts, events } = await app();
    const form = new m.LoginProvider(toast);
    form.setPhone(` ${nextPhone()} `);
    expect(await form.sendCode()).toBe(true);
    // Nothing in this test calls setCode, so the six digits must have been put there by sendCode.
    expect(form.code).toMatch(/^\d{6}$/);
    expect(texts()).toEqual(['验证码已发送']);

    // Declined: nothing is sent, the box stays unticked.
    expect(await form.login(async () => false)).toBe(false);
    expect(form.agreed).toBe(false);
    expect(m.UserProvider.instance.isLogin).toBe(false);

    let tickedWhenAsked: boolean | undefined;
    expect(
      await form.login(async () => {
        // Captures the box at the moment of asking, to prove that the tick follows the answer and
        // does not precede it.
        tickedWhenAsked = form.agreed;
        return true;
      }),
    ).toBe(true);
    expect(tickedWhenAsked).toBe(false);
    expect(form.agreed).toBe(true);
    expect(m.UserProvider.instance.isLogin).toBe(true);
    expect(texts()).toEqual(['验证码已发送', '登录成功!']);
    expect(events).toEqual(['event_user_logged_in']);
  });

  it('keeps the fields after a refused login and does not ask again once ticked', async () => {
    const { m, toast, texts, events } = await app();
    const form = new m.LoginProvider(toast);
    const phone = nextPhone();
    form.setPhone(phone);
    await form.sendCode();
    // Overwrites the code that sendCode filled in, so that the form passes its own checks and the
    // refusal comes from the login request.
    form.setCode('000000');
    form.setAgreed(true);
    const ask = vi.fn(async () => true);
    expect(await form.login(ask)).toBe(false);
    expect(ask).not.toHaveBeenCalled();
    expect([form.phone, form.code]).toEqual([phone, '000000']);
    expect(texts().at(-1)).toMatch(/^用户登录: 4001 /);
    expect(events).toEqual([]);
  });
});

describe('feedback form', () => {
  it('checks both texts and Orvane\'s limits before sending, then sends once per page under one UUID', async () => {
    const { m, toast, texts, requests } = await app();
    const form = new m.FeedbackProvider(toast);
    expect(form.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Each row holds feedback, contact, then the expected error for each. The last row is the
    // valid one: 2000 emoji are 4000 UTF-16 units, so a check by string length would wrongly
    // refuse it.
    const cases: Array<[string, string, string | null, string | null]> = [
      ['', '', '请填写您遇到的问题', '请填写QQ/微信/手机号/邮箱'],
      ['  \n ', 'qq 123', '请填写您遇到的问题', null],
      ['闹钟不响', '', null, '请填写QQ/微信/手机号/邮箱'],
      ['问'.repeat(2001), 'a'.repeat(201), m.FEEDBACK_TOO_LONG, m.CONTACT_TOO_LONG],
      ['😀'.repeat(2001), '📮'.repeat(201), m.FEEDBACK_TOO_LONG, m.CONTACT_TOO_LONG],
      // Counted as Orvane counts: an emoji is one character, though two UTF-16 units.
      ['😀'.repeat(2000), '📮'.repeat(200), null, null],
    ];
    // Leaves out the valid last row, which is submitted separately once the refused ones are shown
    // to cause no request and no toast.
    for (const [feedback, contact, feedbackError, contactError] of cases.slice(0, -1)) {
      form.setFeedback(feedback);
      form.setContact(contact);
      expect(await form.submit()).toBe(false);
      expect([form.feedbackError, form.contactError]).toEqual([feedbackError, contactError]);
    }
    expect(requests).not.toHaveBeenCalled();
    expect(texts()).toEqual([]);

    const [feedback, contact] = cases.at(-1)!;
    form.setFeedback(feedback);
    form.setContact(contact);
    expect(await form.submit()).toBe(true);
    // The repeat also succeeds and thanks the user, yet the query below must find a single row for
    // this UUID.
    expect(await form.submit()).toBe(true);
    expect(texts()).toEqual(['感谢您的反馈，我们会认真阅读并尽快回复！', '感谢您的反馈，我们会认真阅读并尽快回复！']);
    const db = new Database(suite.orvane.dbFile, { readonly: true });
    // A failed expectation throws, so the handle is closed in finally.
    try {
      const rows = db.prepare('select feedback, contact from feedback where uuid = ?').all(form.uuid) as Array<{ feedback: string }>;
      expect(rows).toHaveLength(1);
      expect(rows[0].feedback).toBe(feedback);
    } finally {
      db.close();
    }
    expect(new m.FeedbackProvider(toast).uuid).not.toBe(form.uuid);
  });
});

describe('sync card', () => {
  it('asks to log in while signed out and starts nothing', async () => {
    const { m, toast, texts, requests } = await app();
    const card = new m.DataSyncProvider(toast);
    card.start();
    // Awaited so that the text is settled before it is compared.
    await card.refreshBackupText();
    expect(card.backupText).toBe('登录后使用');
    await card.tap();
    expect(texts()).toEqual(['请登录后使用']);
    expect(card.label).toBe('同步云端');
    expect(requests).not.toHaveBeenCalled();
    card.dispose();
  });

  it('runs silently on login; a tap runs with its toast; the scheduler is brought into line before the lists reload', async () => {
    const { m, toast, texts, events } = await app();
    const card = new m.DataSyncProvider(toast);
    card.start();
    const order: string[] = [];
    const manager = m.AlarmServiceManager.instance;
    await manager.initialize();
    // Keeps the real method, bound to its manager, before the spy takes its place; looked up
    // inside the mock, it would be the mock calling itself.
    const reconcile = manager.syncToAlarmManager.bind(manager);
    // Notes both start and end, because a reload that came between them would read the lists while
    // the scheduler was still being changed.
    vi.spyOn(manager, 'syncToAlarmManager').mockImplementation(async () => {
      order.push('reconcile started');
      await reconcile();
      order.push('reconcile done');
    });
    m.EventBus.instance.on(m.EventNames.alarmDataChanged, () => void order.push('alarms reload'));
    m.EventBus.instance.on(m.EventNames.anniversaryDataChanged, () => void order.push('anniversaries reload'));

    const form = new m.LoginProvider(toast);
    form.setPhone(nextPhone());
    await form.sendCode();
    form.setAgreed(true);
    // Added before the login, so the run that follows has a local alarm to handle; its id must be
    // among the manager's alarms afterwards.
    const alarmId = await m.AlarmClockModel.add(m.AlarmClockBean.fromJson(newAlarm({
      timestamp: 0, title: '起床', ringInSilentMode: false, ringtone: new RingtonesModel('轻柔', 'assets/audio/gentle.ogg'), version: 0,
    }).toJson()));
    await m.AlarmClockModel.updateModelVersion();

    // The login's run: the backup text empties at once, the label turns, and no toast follows.
    const started = Date.now();
    expect(await form.login(async () => true)).toBe(true);
    expect(card.syncing).toBe(true);
    expect(card.label).toBe('数据同步中');
    expect(card.backupText).toBeNull();
    // A tap during a run is swallowed: the toast list checked below still holds just the two login
    // messages.
    await card.tap();
    await vi.waitUntil(() => !card.syncing, { timeout: 15_000, interval: 50 });
    // Measured from before the login, so login and run together last at least two seconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
    expect(order).toEqual(['reconcile started', 'reconcile done', 'alarms reload', 'anniversaries reload']);
    expect(manager.getAlarms().map((a) => a.id)).toContain(alarmId);
    expect(card.backupText).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    expect(texts()).toEqual(['验证码已发送', '登录成功!']);

    // A tap now finds nothing to do and says so.
    await card.tap();
    expect(texts().at(-1)).toBe('您的数据已是最新，无需同步～');
    // The second run found nothing new, so the count stays at the one event from the login's run.
    expect(events.filter((e) => e === 'event_alarm_data_changed')).toHaveLength(1);

    // Signing out turns the text back.
    await m.LoginHelper.doLogout();
    // Emitted by hand after doLogout has finished, so the card looks at a signed-out user when the
    // event arrives.
    m.EventBus.instance.emit(m.EventNames.userLoggedOut);
    await vi.waitUntil(() => card.backupText === '登录后使用');
    card.dispose();
    // After dispose a login event must no longer start a run.
    m.EventBus.instance.emit(m.EventNames.userLoggedIn);
    expect(card.syncing).toBe(false);
  }, 40_000);
});

describe('widget card', () => {
  // The number loses its leading zero, alarm06 giving picture 6. An empty path answers a number
  // past the range, a name of the other kind, and a name that merely contains a valid one.
  it.each([
    ['alarm', 'alarm01', 'assets/images/widgets/alarm_widget_1.png'],
    ['alarm', 'alarm06', 'assets/images/widgets/alarm_widget_6.png'],
    ['anniversary', 'anniversary03', 'assets/images/widgets/anniversary_widget_3.png'],
    ['alarm', 'alarm07', ''],
    ['alarm', 'anniversary01', ''],
    ['anniversary', 'unknown', ''],
    ['alarm', 'xalarm01', ''],
  ] as const)('%s answered %j shows %j', (kind, answer, path) => {
    expect(widgetImagePath(kind, answer)).toBe(path);
  });

  it('asks the host on creation and again on returning to the foreground, alarm first', async () => {
    const { m } = await app();
    const asked: string[] = [];
    let styles: Record<string, string> = { alarm: 'unknown', anniversary: 'unknown' };
    // Looks up styles at call time, so reassigning it below changes the next answer without a new
    // handler.
    m.setMethodCallHandler('main_app_channel', (method, args) => {
      const kind = (args as { widget: string }).widget;
      asked.push(`${method}:${kind}`);
      if (method === 'getWidgetName') return styles[kind];
      return true;
    });
    const card = new m.AppWidgetProvider();
    card.start();
    await vi.waitUntil(() => asked.length === 2);
    expect(asked).toEqual(['getWidgetName:alarm', 'getWidgetName:anniversary']);
    expect([card.alarmImage, card.anniversaryImage]).toEqual(['', '']);

    styles = { alarm: 'alarm03', anniversary: 'anniversary05' };
    const lifecycle = m.appLifecycle() as InstanceType<typeof m.NodeLifecycle>;
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    // The anniversary is asked last, so once its picture is set the alarm's is expected to be
    // there too.
    await vi.waitUntil(() => card.anniversaryImage !== '');
    expect([card.alarmImage, card.anniversaryImage]).toEqual([
      'assets/images/widgets/alarm_widget_3.png',
      'assets/images/widgets/anniversary_widget_5.png',
    ]);
    card.openPicker('anniversary');
    expect(asked.at(-1)).toBe('startWidgetActivity:anniversary');

    card.dispose();
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    // Nothing should happen now, so there is no condition to wait for; the short pause gives a
    // stray question time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Two questions on creation, two on resuming and one picker call make five; a listener left
    // after dispose would add more.
    expect(asked).toHaveLength(5);
  });
});
