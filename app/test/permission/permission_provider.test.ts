// The permission guide's entries and what "去设置" and "去测试" do, on the Node platform's
// permission service (which plays a phone, or a browser without a settings opener).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmServiceManager } from '../../src/alarm_service/alarm_service_manager';
import { nodePermissions } from '../../src/platform/permissions/node';
import { PermissionProvider, startTestRing, type SettingsOutcome } from '../../src/pages/permission/permission_provider';

// The permission service is one shared object. Its states, answers and list of opened pages would
// otherwise carry over from case to case.
beforeEach(() => nodePermissions.reset());

describe('PermissionProvider', () => {
  it('lists the phone entries in order with their states; only drawing over apps carries the test', async () => {
    nodePermissions.states.set('systemAlertWindow', 'granted');
    nodePermissions.states.set('notification', 'denied');
    const onTest = vi.fn();
    const provider = new PermissionProvider(onTest, 'android');
    await provider.updatePermissionList();

    // The third column compares the callback by identity, so it is true just for an entry that
    // holds the very function given to the constructor.
    expect(provider.permissionList.map((e) => [e.title, e.isGranted, e.onTestTap === onTest, e.imagePath])).toEqual([
      ['【必须】显示在其他应用上层', true, true, 'assets/images/permission/system_alert_window.jpg'],
      ['【重要】显示通知', false, false, 'assets/images/permission/notification.jpg'],
    ]);
    expect(provider.baseList.map((e) => [e.title, e.description])).toEqual([
      ['【必须】后台运行无限制', '此权限用于确保本应用在后台运行而不被系统关闭。'],
    ]);

    // A rebuild (the app came back to the foreground) re-reads the states and closes every panel.
    provider.toggle(provider.permissionList[1]);
    // Opens a panel in both lists, so the checks after the next update prove that each list was
    // closed again and not merely left as it was.
    provider.toggle(provider.baseList[0]);
    nodePermissions.states.set('notification', 'granted');
    await provider.updatePermissionList();
    expect(provider.permissionList.map((e) => [e.isGranted, e.isExpanded])).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(provider.baseList[0].isExpanded).toBe(false);
  });

  it('keeps the three titles in a browser but tells what is true there', async () => {
    const phone = new PermissionProvider(undefined, 'android');
    const web = new PermissionProvider(undefined, 'web');
    await Promise.all([phone.updatePermissionList(), web.updatePermissionList()]);
    const titles = (p: PermissionProvider) => [...p.permissionList, ...p.baseList].map((e) => e.title);
    // The browser's titles are compared with the phone's, so the order of the entries must match
    // too. Cases that pick an entry by index on either platform depend on this.
    expect(titles(web)).toEqual(titles(phone));
    for (const entry of [...web.permissionList, ...web.baseList]) {
      expect(entry.imagePath).toMatch(/^assets\/images\/permission\/web_/);
      // Nothing in a browser has an app-info page or a switch list to look for.
      expect(entry.guide).not.toMatch(/应用信息页|在列表中找到/);
    }
    expect(web.baseList[0].description).toContain('网页只有在打开时才能响铃');
  });

  // The delay decides how a plain refusal is read. After 0 ms no question can have been seen, so
  // the settings open; after 600 ms the refusal counts as the user's own answer and the entry is
  // just updated. Without a settings opener, the asked flag decides instead: false leads to the
  // help text, true to a plain update.
  it.each<[string, { status: 'granted' | 'denied' | 'permanentlyDenied'; asked?: boolean; delayMs?: number; opener?: boolean }, SettingsOutcome, boolean]>([
    ['granted in the system dialog', { status: 'granted', delayMs: 600 }, 'updated', true],
    ['refused at once (no question shown)', { status: 'denied' }, 'settingsOpened', false],
    ['refused after the user read the question', { status: 'denied', delayMs: 600 }, 'updated', false],
    ['refused for good, at once', { status: 'permanentlyDenied' }, 'updated', false],
    ['blocked in a browser, which cannot open its settings', { status: 'permanentlyDenied', asked: false, opener: false }, 'help', false],
    ['refused in the browser question', { status: 'permanentlyDenied', asked: true, opener: false }, 'updated', false],
  ])('"去设置" on notifications, %s', async (_case, answer, outcome, granted) => {
    nodePermissions.answers.set('notification', answer.status);
    // Set only for rows that name it; the others keep the service's state after the reset.
    if (answer.asked !== undefined) nodePermissions.asked.set('notification', answer.asked);
    nodePermissions.answerDelayMs = answer.delayMs ?? 0;
    nodePermissions.hasSettingsOpener = answer.opener ?? true;
    const provider = new PermissionProvider(undefined, answer.opener === false ? 'web' : 'android');
    await provider.updatePermissionList();
    // The entry is taken after the update, which fills the list. Index 1 is the notification entry
    // on both platforms.
    const entry = provider.permissionList[1];

    expect(await provider.requestPermission(entry)).toBe(outcome);
    expect(entry.isGranted).toBe(granted);
    // The list records attempts, not successes: the help outcome also expects one "app" entry,
    // though that opener cannot open anything. Failing to open is what leads to the help.
    expect(nodePermissions.opened).toEqual(outcome === 'updated' ? [] : ['app']);
    if (outcome === 'help') {
      expect(entry.isExpanded).toBe(true);
      expect(entry.help).toContain('网站设置');
    } else {
      expect(entry.help).toBeUndefined();
    }
  });

  it('"去设置" of the background entry opens the system settings, or where there are none, its guide', async () => {
    const provider = new PermissionProvider(undefined, 'web');
    await provider.updatePermissionList();
    await provider.openGuideSettings(provider.baseList[0]);
    expect(provider.baseList[0].isExpanded).toBe(false);

    // The same entry is used again, now without an opener, so the only thing that changes between
    // the two calls is whether the settings can open.
    nodePermissions.hasSettingsOpener = false;
    await provider.openGuideSettings(provider.baseList[0]);
    expect(provider.baseList[0].isExpanded).toBe(true);
    // Two entries, because the failed second attempt is recorded as well.
    expect(nodePermissions.opened).toEqual(['system', 'system']);
  });
});

describe('startTestRing', () => {
  it('sets one test ring three seconds after the latest tap, with the time in words', async () => {
    await AlarmServiceManager.instance.initialize();
    const first = new Date(2025, 9, 1, 7, 59, 58);
    const second = new Date(2025, 9, 1, 7, 59, 59, 500);
    expect(await startTestRing(first)).toBe(true);
    expect(await startTestRing(second)).toBe(true);
    // Test rings share one fixed identifier, so the second tap replaces the first ring and a
    // single entry is left.
    const entries = AlarmServiceManager.instance.getAlarms().filter((e) => e.id === 1000000000);
    // The second tap is at 07:59:59.5, and three seconds later it is 08:00:02.5, hence the texts
    // for 08:00. The first tap would also ring within 08:00, so only the exact time shows which of
    // them was kept.
    expect(entries.map((e) => [e.dateTime.getTime(), e.notificationBody, e.alarmTime, e.alarmDate])).toEqual([
      [second.getTime() + 3000, '现在是北京时间8点00分', '08:00', '2025年10月1日 周三'],
    ]);
  });
});
