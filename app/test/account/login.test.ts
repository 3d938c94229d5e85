/*
 * Runs the account modules against a test Orvane backend: code login, the stored account row,
 * logout, unregistering and a session that ends elsewhere. Each test starts an installation with
 * app(), mostly signs in with login(), then compares the places that must agree: the request
 * header in OrvaneBase, the state in UserProvider, the auth_user row and the toasts. The backend
 * is asked as well where a session must have ended. Tests that point ORVANE_ORIGIN elsewhere have
 * to put it back, since the environment is shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEAD_ORIGIN, freshApp, nextPhone, useTestOrvane } from '../support/orvane_env';

const suite = useTestOrvane();

const DID = 'RZ1-LOGINA-00000001-AAAAAA-00000001';

/** A fresh installation (or, with keepData, the same one after a restart) and its modules. */
async function app(keepData = false) {
  // The modules are imported only after freshApp has run, so that they belong to this start.
  // Static imports at the top would be bound before it.
  const { toasts } = await freshApp(DID, { keepData });
  const lines: string[] = [];
  const { LogUtil } = await import('../../src/utils/log_util');
  // Log lines are collected instead of printed, and the spy is in place before the other modules
  // load.
  vi.spyOn(LogUtil, 'd').mockImplementation((text) => void lines.push(text));
  const m = {
    ...(await import('../../src/helper/login_helper')),
    ...(await import('../../src/data/models/auth_model')),
    ...(await import('../../src/data/models/user_model')),
    ...(await import('../../src/data/models/key_value_model')),
    ...(await import('../../src/data/bean/key_value_bean')),
    ...(await import('../../src/providers/user_provider')),
    ...(await import('../../src/data/orvane/orvane_base')),
    ...(await import('../../src/utils/event_bus')),
    ...(await import('../../src/platform/credentials')),
  };
  // The raw row, with the token as it was written; UserModel.getAuthUser would give it opened.
  const storedRow = () => m.KeyValueModel.getDetailByKey('auth_user');
  return { ...m, toasts, lines, storedRow, toastTexts: () => toasts.history.map((t) => t.text) };
}

type App = Awaited<ReturnType<typeof app>>;

/**
 * Signs in with the code that the test backend returns in its own reply. The outcome is returned
 * rather than asserted, because one test expects a failure. The token is read from the request
 * header afterwards, so a failed login that empties the header gives ''.
 */
async function login(a: App, phone = nextPhone()) {
  const reply = await a.AuthModel.getVerificationCode(phone);
  expect(reply.code).toBe(200);
  const ok = await a.LoginHelper.doVerificationLogin(phone, reply.data.verificationCode!);
  return { ok, phone, token: a.OrvaneBase.authorization };
}

/** Asks Orvane for the profile with exactly this token. */
async function profileCode(token: string): Promise<number> {
  // A plain fetch goes round the app's request code, so the answer tells only what the backend
  // thinks and leaves the app's state alone.
  const res = await fetch(`${suite.orvane.origin}/prod-api/app/user/info`, { headers: { Authorization: token } });
  return ((await res.json()) as { code: number }).code;
}

describe('account', () => {
  it('logs in, keeps the token sealed at rest, restores it after a restart, and logs out', async () => {
    let a = await app();
    const consoleLines: string[] = [];
    // Listens from before the login until the row has been examined, so a token printed on the way
    // would be found below.
    const consoleSpy = vi.spyOn(console, 'log').mockImplementation((...args) => void consoleLines.push(args.join(' ')));
    const { ok, phone, token } = await login(a);
    expect(ok).toBe(true);
    expect(a.toastTexts()).toEqual(['登录成功!']);
    expect(token.length).toBeGreaterThan(20);
    expect(a.OrvaneBase.getBaseHeaders()).toEqual({ aid: 'vavozaraz', did: DID, env: 'prod', Authorization: token });
    expect(a.UserProvider.instance.isLogin).toBe(true);
    expect(a.UserProvider.instance.userInfo?.phoneNumber).toBe(phone);

    // The stored form: an object whose two entries are JSON texts; the token inside is sealed.
    const row = (await a.storedRow())!;
    // The value is JSON within JSON: the outer object holds two texts, and each needs a second
    // parse before its fields can be read.
    const stored = JSON.parse(row.value);
    expect(Object.keys(stored).sort()).toEqual(['tokenInfo', 'userInfo']);
    expect(typeof stored.tokenInfo).toBe('string');
    expect(typeof stored.userInfo).toBe('string');
    expect(JSON.parse(stored.userInfo).phoneNumber).toBe(phone);
    const storedToken = JSON.parse(stored.tokenInfo).token as string;
    expect(a.isSealed(storedToken)).toBe(true);
    expect(row.value).not.toContain(token);
    consoleSpy.mockRestore();
    // Both channels are searched, the console and LogUtil, as the token must not leak through
    // either.
    expect([...consoleLines, ...a.lines].some((line) => line.includes(token))).toBe(false);

    // Writing again seals with a fresh IV.
    await a.UserModel.setAuthUser((await a.UserModel.getAuthUser())!);
    expect(JSON.parse(JSON.parse((await a.storedRow())!.value).tokenInfo).token).not.toBe(storedToken);

    // The restart keeps the stored data but starts with new modules. Nobody is signed in until
    // initUserData reads the row; getAuthUser alone returns the user without changing the
    // provider.
    a = await app(true);
    expect(a.UserProvider.instance.isLogin).toBe(false);
    expect((await a.UserModel.getAuthUser())?.tokenInfo?.token).toBe(token);
    await a.UserProvider.instance.initUserData();
    expect(a.UserProvider.instance.isLogin).toBe(true);

    // Gives the header a value to lose, as the logout below must leave Authorization empty.
    a.OrvaneBase.setAuthorization(token);
    let notified = 0;
    a.UserProvider.instance.addListener(() => notified++);
    expect(await a.LoginHelper.doLogout()).toBe(true);
    expect(a.toastTexts()).toEqual(['已退出登录']);
    // One logout tells the provider's listeners once, not once for each field it clears.
    expect(notified).toBe(1);
    expect(a.UserProvider.instance.isLogin).toBe(false);
    expect(a.UserProvider.instance.userInfo).toBeUndefined();
    expect(await a.storedRow()).toBeNull();
    expect(a.OrvaneBase.getBaseHeaders()).toEqual({ aid: 'vavozaraz', did: DID, env: 'prod', Authorization: '' });
    // The backend ended the session too.
    expect(await profileCode(token)).toBe(401);
  }, 30_000);

  it('refuses a wrong code with the backend\'s code and message and changes nothing', async () => {
    const a = await app();
    const phone = nextPhone();
    // The code request must succeed first, so that the refusal below comes from the wrong code
    // alone.
    expect((await a.AuthModel.getVerificationCode(phone)).code).toBe(200);
    expect(await a.LoginHelper.doVerificationLogin(phone, '000000')).toBe(false);
    expect(a.toastTexts()).toHaveLength(1);
    // The toast is made of the step's name, the backend's numeric code and its message. The
    // pattern leaves the exact code and wording to the backend.
    expect(a.toastTexts()[0]).toMatch(/^用户登录: \d+ \S+/);
    expect(a.OrvaneBase.authorization).toBe('');
    expect(await a.storedRow()).toBeNull();
    expect(a.UserProvider.instance.isLogin).toBe(false);
  }, 30_000);

  it('sends the profile request with an empty header after a login reply without a token, and stores nothing', async () => {
    const a = await app();
    const { LoginResponse } = await import('../../src/data/orvane/dto/account_response');
    const { TokenInfo } = await import('../../src/data/orvane/dto/token_info');
    // A token from before must not travel with the profile request. Had it stayed in the header,
    // the check for '' below would show it.
    a.OrvaneBase.setAuthorization('left-over');
    expect(await a.LoginHelper.handleLoginResponse(new LoginResponse(200, '', new TokenInfo()))).toBe(false);
    expect(a.OrvaneBase.authorization).toBe('');
    // The success toast comes before the profile request, so both texts appear although the login
    // as a whole returns false.
    expect(a.toastTexts()).toEqual(['登录成功!', '获取信息: 401 请先登录']);
    expect(await a.storedRow()).toBeNull();
    expect(a.UserProvider.instance.isLogin).toBe(false);
  }, 30_000);

  it('signs out locally when the backend is down', async () => {
    const a = await app();
    await login(a);
    // The origin is changed after the modules were loaded, so this works only while the app reads
    // the variable anew for its requests.
    process.env.ORVANE_ORIGIN = DEAD_ORIGIN;
    try {
      expect(await a.LoginHelper.doLogout()).toBe(true);
    } finally {
      // Runs even when the expectation fails; otherwise the tests that follow would talk to the
      // dead origin.
      process.env.ORVANE_ORIGIN = suite.orvane.origin;
    }
    expect(a.toastTexts()).toEqual(['登录成功!', '已退出登录']);
    expect(await a.storedRow()).toBeNull();
    expect(a.UserProvider.instance.isLogin).toBe(false);
    expect(a.OrvaneBase.getBaseHeaders().Authorization).toBe('');
  }, 30_000);

  // The unregister request itself needs a second code, which Orvane sends a minute later at
  // the earliest; the clean-up is what the app does once the backend has said 200.
  it('fails a login whose token cannot be sealed: no success, header emptied, the session ended, a log line naming why', async () => {
    const a = await app();
    // The browser form of the store, here without IndexedDB, as some browsers are.
    const { createWebCredentialStore } = await import('../../src/platform/credentials/web');
    // Installed after the start and before the login: the backend still issues a token, and only
    // sealing it fails. Node has WebCrypto but no IndexedDB here, which is why the log line names
    // the latter.
    a.installCredentials(createWebCredentialStore());
    // A spy without a replacement still calls the real logout, so the session truly ends at the
    // backend.
    const logout = vi.spyOn(a.AuthModel, 'logout');

    const { ok, token } = await login(a);
    expect(ok).toBe(false);
    // The header is already empty here, so the issued token has to be recovered from the argument
    // of the logout call further down.
    expect(token).toBe('');
    expect(a.toastTexts()).toEqual(['登录失败：此浏览器无法安全保存登录信息']);
    expect(a.UserProvider.instance.isLogin).toBe(false);
    expect(await a.storedRow()).toBeNull();
    expect(a.lines).toContain('LoginHelper ===> 登录失败，登录凭据无法安全保存: IndexedDB is unavailable in this browser');
    // The token the backend gave is not left valid behind the user's back.
    const [given] = logout.mock.calls[0];
    // The length is checked first, because a missing token would be answered with 401 too and the
    // next check would then prove nothing.
    expect(given?.length).toBeGreaterThan(20);
    expect(await profileCode(given!)).toBe(401);
  });

  it('clears the local account after unregistering', async () => {
    const a = await app();
    await login(a);
    const events: string[] = [];
    a.EventBus.instance.on(a.EventNames.userUnregistered, () => events.push('unregistered'));
    await a.LoginHelper.clearLocalAccountAfterUnregister();
    expect(events).toEqual(['unregistered']);
    expect(a.toastTexts().at(-1)).toBe('注销账号成功！');
    expect(await a.storedRow()).toBeNull();
    expect(a.UserProvider.instance.isLogin).toBe(false);
    expect(a.OrvaneBase.authorization).toBe('');
  }, 30_000);
});

describe('a token the backend no longer accepts', () => {
  it('signs out here at its first "not signed in", keeps every reminder, and says so once', async () => {
    const a = await app();
    const { AlarmClockModel } = await import('../../src/data/models/alarm_clock_model');
    const { alarm } = await import('../alarm_service/fixtures');
    const { DataSyncManager } = await import('../../src/data/sync/data_sync_manager');
    const { DataSyncResult } = await import('../../src/data/sync/data_sync_result');
    const { HttpUtil } = await import('../../src/utils/http_util');
    const { token } = await login(a);
    // A reminder of the user's own, which signing out must not take along with the account row.
    await AlarmClockModel.add(alarm({ title: '起床' }));
    await AlarmClockModel.updateModelVersion();
    const notices: string[] = [];
    // The listener records isLogin at the moment it is told. The expected order below shows that
    // the state has changed before anyone hears of it, and that the provider speaks before the
    // event bus.
    a.UserProvider.instance.addListener(() => notices.push(`provider:${a.UserProvider.instance.isLogin}`));
    a.EventBus.instance.on(a.EventNames.userLoggedOut, () => notices.push('event'));

    // The session ends elsewhere (it lapsed, or the account was closed on another phone).
    await fetch(`${suite.orvane.origin}/prod-api/app/auth/logout`, { method: 'POST', headers: { Authorization: token } });
    // The caller still receives the 401 itself; the sign-out happens beside it.
    expect((await a.UserModel.getUserInfoFromOrvane()).code).toBe(401);

    expect(a.OrvaneBase.authorization).toBe('');
    expect(a.UserProvider.instance.isLogin).toBe(false);
    // The header and the provider are already reset when the reply returns, but the row and the
    // toast may follow later, so these two are polled.
    await vi.waitFor(async () => expect(await a.storedRow()).toBeNull());
    await vi.waitFor(() => expect(a.toastTexts()).toEqual(['登录成功!', '登录已过期，请重新登录']));
    expect(notices).toEqual(['provider:false', 'event']);
    expect((await AlarmClockModel.getList()).map((r) => r.title)).toEqual(['起床']);

    // Later answers change nothing and say nothing again.
    expect((await a.UserModel.getUserInfoFromOrvane()).code).toBe(401);
    // With the login gone, the sync stops at its own check and adds no second notice.
    expect(await DataSyncManager.instance.syncAll()).toBe(DataSyncResult.notLoggedIn);

    // A late "not signed in" for an earlier session does not end a new one.
    const again = await login(a);
    expect(again.ok).toBe(true);
    // The later Authorization entry overrides the one spread in before it, so the request carries
    // the old token while the app holds the new one. Its 401 must be matched against the token
    // that was sent; otherwise a slow reply from the old session would sign the user out again.
    expect((await HttpUtil.get('/app/user/info', { ...a.OrvaneBase.getBaseHeaders(), Authorization: token })).code).toBe(401);
    expect(a.OrvaneBase.authorization).toBe(again.token);
    expect(a.UserProvider.instance.isLogin).toBe(true);
    expect(a.toastTexts()).toEqual(['登录成功!', '登录已过期，请重新登录', '登录成功!']);
  });
});

describe('stored account', () => {
  // Gives JSON text, not an object, because the stored row nests its two parts as texts.
  const tokenInfo = (token: string) => JSON.stringify({ token, loginTime: '2025-03-07 08:05:00' });
  const userInfo = JSON.stringify({ nickname: '小明', phoneNumber: '13800000000' });

  it('reads a token stored in plain form and seals it at the next write', async () => {
    const a = await app();
    // Written straight to the key-value table, since setAuthUser would have sealed the token.
    await a.KeyValueModel.add(new a.KeyValueBean('auth_user', JSON.stringify({ tokenInfo: tokenInfo('plain-token'), userInfo }), 0));
    const user = (await a.UserModel.getAuthUser())!;
    expect(user.tokenInfo?.token).toBe('plain-token');
    expect(user.userInfo?.nickname).toBe('小明');
    await a.UserModel.setAuthUser(user);
    const row = (await a.storedRow())!;
    expect(row.value).not.toContain('plain-token');
    expect((await a.UserModel.getAuthUser())?.tokenInfo?.token).toBe('plain-token');
  });

  // The values are functions, called within the test. They fail at different depths: the outer
  // JSON, the shape of one part, and the opening of a token that has the sealed form and so is not
  // taken for a plain one. In each case the unusable row is removed and a log line is left.
  it.each([
    ['text that is not JSON', () => '{"tokenInfo": '],
    ['a part that is not an object', () => JSON.stringify({ tokenInfo: '[1]', userInfo })],
    ['a token sealed by a key this device no longer has', () => JSON.stringify({ tokenInfo: tokenInfo('gcm1.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'), userInfo })],
  ])('counts %s as signed out and removes the row', async (_name, value) => {
    const a = await app();
    await a.KeyValueModel.add(new a.KeyValueBean('auth_user', value(), 0));
    await a.UserProvider.instance.initUserData();
    expect(a.UserProvider.instance.isLogin).toBe(false);
    expect(await a.storedRow()).toBeNull();
    expect(a.lines.some((l) => l.startsWith('UserModel ===> getAuthUser'))).toBe(true);
  });

  it('reads missing or null entries as nothing', async () => {
    const a = await app();
    // One entry is null and the other is missing altogether. Both read as undefined, yet the user
    // object itself is still returned.
    await a.KeyValueModel.add(new a.KeyValueBean('auth_user', JSON.stringify({ tokenInfo: null }), 0));
    const user = (await a.UserModel.getAuthUser())!;
    expect(user.tokenInfo).toBeUndefined();
    expect(user.userInfo).toBeUndefined();
  });
});

describe('typed account replies', () => {
  it('give every field absent for a reply without data', async () => {
    const { OrvaneResponse } = await import('../../src/data/orvane/dto/orvane_response');
    const { GetCodeResponse, LoginResponse, UserInfoResponse } = await import('../../src/data/orvane/dto/account_response');
    // The reply has no data at all, yet each typed reply must still carry a data object:
    // Object.values throws on undefined.
    const reply = OrvaneResponse.fromJson({ code: 200 });
    expect(Object.values(LoginResponse.fromOrvaneResponse(reply).data).every((v) => v === undefined)).toBe(true);
    expect(Object.values(UserInfoResponse.fromOrvaneResponse(reply).data).every((v) => v === undefined)).toBe(true);
    expect(GetCodeResponse.fromOrvaneResponse(reply).data.verificationCode).toBeUndefined();
    expect(LoginResponse.fromOrvaneResponse(reply).code).toBe(200);
  });
});
