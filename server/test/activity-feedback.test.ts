/*
 * Sends activity reports and feedback through the HTTP API of a started server, once for each
 * entry in stores, and checks the replies against rows read straight from the database. The tests
 * of one store share a single server, so rows written by an earlier test are still there for the
 * later ones. For that reason each feedback test uses uuids of its own, and the devices table is
 * compared whole in the one test that sends reports.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startServer, stores, type TestServer } from './support.js';
import { FEEDBACK_THANKS } from '../src/services/feedback.js';

describe.each(stores)('activity and feedback on $name', (store) => {
  let s: TestServer;
  beforeAll(async () => { s = await startServer(store); });
  // When startServer fails in beforeAll, s is still unset; the optional call keeps a second error
  // from covering the first.
  afterAll(async () => { await s?.close(); });

  // The device id travels in the did header while activeId is in the body, so a test can vary one
  // and keep the other.
  const report = (activeId: number, did: string, brand: string | null = 'Xiaomi', model: string | null = '23127PN0CC') =>
    s.api.call('POST', '/app/statistics/active', { activeId, brand, model }, { did });

  it('assigns an activeId on the first report and keeps it, recording brand, model and device id', async () => {
    const first = await report(0, 'RZ1-AAAAAA-11111111-AAA111-11111111');
    expect(first.body.code).toBe(200);
    const id = first.body.data.activeId;
    expect(id).toBeGreaterThan(0);
    expect((await report(id, 'RZ1-AAAAAA-11111111-AAA111-11111111', 'HUAWEI', 'ALN-AL00')).body.data.activeId).toBe(id);
    // A device that lost its id but kept its device id gets the same one back.
    expect((await report(0, 'RZ1-AAAAAA-11111111-AAA111-11111111')).body.data.activeId).toBe(id);
    const other = (await report(0, 'RZ1-BBBBBB-22222222-BBB222-22222222', null, null)).body.data.activeId;
    expect(other).not.toBe(id);

    const rows = await s.database.db.selectFrom('devices').selectAll().orderBy('active_id').execute();
    // The count of 3 is the first device's reports: id 0, then its known id, then id 0 again.
    // Ordering by active_id relies on the second device getting the higher id.
    expect(rows).toEqual([
      expect.objectContaining({ active_id: id, device_id: 'RZ1-AAAAAA-11111111-AAA111-11111111', brand: 'Xiaomi', model: '23127PN0CC', report_count: 3 }),
      expect.objectContaining({ active_id: other, brand: null, model: null, report_count: 1 }),
    ]);
  });

  it('stores feedback once per uuid and thanks every submission the same way', async () => {
    const body = { feedback: '闹钟偶尔不响', contact: 'wx: tarsel', uuid: '3b241101-e2bb-4255-8caf-4136c566a962' };
    // The three submissions run at once, so the single row has to come from the store's own
    // insert-once rule.
    const replies = await Promise.all([1, 2, 3].map(() => s.api.post('/app/user/feedback', body)));
    for (const r of replies) expect(r.body).toMatchObject({ code: 200, msg: FEEDBACK_THANKS });
    expect(await s.orvane.repos.feedback.countByUuid(body.uuid)).toBe(1);

    // Three spaces trim to an empty text, and submit throws before it reaches insertOnce. The
    // separate uuid makes the count of 0 below meaningful.
    const empty = await s.api.post('/app/user/feedback', { ...body, feedback: '   ', uuid: 'other-uuid' });
    expect(empty.body).toMatchObject({ code: 400, msg: '请填写反馈内容' });
    expect(await s.orvane.repos.feedback.countByUuid('other-uuid')).toBe(0);
  });

  it('counts the length limits in characters, so text outside the BMP is not refused early', async () => {
    // Each emoji is two UTF-16 code units, so these texts have lengths of 4000 and 400, yet
    // charCount gives exactly the limits of 2000 and 200.
    const within = await s.api.post('/app/user/feedback', { feedback: '😀'.repeat(2000), contact: '😀'.repeat(200), uuid: 'emoji-1' });
    expect(within.body).toMatchObject({ code: 200, msg: FEEDBACK_THANKS });
    const over = await s.api.post('/app/user/feedback', { feedback: '问'.repeat(2001), contact: null, uuid: 'emoji-2' });
    expect(over.body).toMatchObject({ code: 400, msg: '反馈内容不能超过2000个字' });
    const longContact = await s.api.post('/app/user/feedback', { feedback: '好', contact: 'a'.repeat(201), uuid: 'emoji-3' });
    expect(longContact.body).toMatchObject({ code: 400, msg: '联系方式不能超过200个字' });
    expect(await s.orvane.repos.feedback.countByUuid('emoji-2')).toBe(0);
  });

  it('links feedback to the signed-in account, and closing the account removes it', async () => {
    const { api } = await signIn(s, '13800004444');
    await api.post('/app/user/feedback', { feedback: '建议增加贪睡', contact: null, uuid: 'linked-1' });
    const row = await s.database.db.selectFrom('feedback').selectAll().where('uuid', '=', 'linked-1').executeTakeFirstOrThrow();
    expect(row.user_id).not.toBeNull();
    // A null contact is stored as an empty string by submit, so the column holds no null here.
    expect(row.contact).toBe('');

    // Closing the account needs a verification code, so one is requested first and read back from
    // the test's sender.
    await s.api.get('/app/auth/verificationCode/13800004444');
    const done = await api.post('/app/auth/unregisterUser', { phoneNumber: '13800004444', verificationCode: s.sms.last('13800004444') });
    expect(done.body.code).toBe(200);
    expect(await s.orvane.repos.feedback.countByUuid('linked-1')).toBe(0);
  });
});
