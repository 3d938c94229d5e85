// A simulated phone for sync tests: its own module graph, database and preferences, with the
// operations a user performs on reminders (each followed by the version bump the screens do).
import { expect } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { RingtonesModel } from '../../src/data/bean/ringtones_model';
import { AnniversaryType } from '../../src/data/enums/anniversary_type';
import { reminders } from '../records';
import { freshApp, nextPhone, type RunningOrvane } from './orvane_env';

let deviceCount = 0;

const MORNING = new RingtonesModel('晨光', 'assets/audio/morning.mp3');

const built = reminders({
  alarm: { timestamp: 1741305600000, ringtone: MORNING },
  anniversary: { date: '2025-05-01', timestamp: 1746057600000, anniversaryType: AnniversaryType.birthday, ringtone: MORNING },
});

/** An alarm's written map, as stored and backed up; `extra` sets keys of the map itself. */
export function alarmMap(title: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...built.alarm({ title }).toJson(), ...extra };
}

/** An anniversary's written map, as stored and backed up; `extra` sets keys of the map itself. */
export function anniversaryMap(title: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...built.anniversary({ title }).toJson(), ...extra };
}

/** Waits until the millisecond clock has moved on, so that two edits never share a version. */
async function nextMillisecond(): Promise<void> {
  const start = Date.now();
  while (Date.now() === start) await new Promise((resolve) => setTimeout(resolve, 1));
}

export async function newDevice() {
  deviceCount++;
  const did = `RZ1-DEVICE-${String(deviceCount).padStart(8, '0')}-SYNC${String(deviceCount).padStart(2, '0')}-00000000`;
  const { toasts } = await freshApp(did);
  const m = {
    ...(await import('../../src/data/sync/data_sync_manager')),
    ...(await import('../../src/data/sync/data_sync_result')),
    ...(await import('../../src/data/models/alarm_clock_model')),
    ...(await import('../../src/data/models/anniversary_model')),
    ...(await import('../../src/data/bean/alarm_clock_bean')),
    ...(await import('../../src/data/bean/anniversary_bean')),
    ...(await import('../../src/helper/login_helper')),
    ...(await import('../../src/data/models/auth_model')),
    ...(await import('../../src/data/orvane/dto/account_response')),
    ...(await import('../../src/data/orvane/dto/token_info')),
    ...(await import('../../src/data/orvane/orvane_base')),
    ...(await import('../../src/providers/user_provider')),
    ...(await import('../../src/utils/compression_util')),
    ...(await import('../../src/utils/log_util')),
    ...(await import('../../src/platform/preferences')),
    ...(await import('../../src/alarm_service/alarm_service_manager')),
  };
  const { AlarmClockModel, AnniversaryModel, AlarmClockBean, AnniversaryBean } = m;

  const find = async <T extends { id: number | null }>(list: Promise<T[]>, id: number) => {
    const found = (await list).find((r) => r.id === id);
    if (!found) throw new Error(`no record ${id}`);
    return found;
  };

  return {
    did,
    m,
    toasts,
    /** Signs in with a code from the backend (a new account for a new number). */
    async login(phone = nextPhone()): Promise<string> {
      const code = (await m.AuthModel.getVerificationCode(phone)).data.verificationCode!;
      expect(await m.LoginHelper.doVerificationLogin(phone, code)).toBe(true);
      return m.OrvaneBase.authorization;
    },
    /** Signs in to the account that `token` belongs to, as a second phone of the same user. */
    async loginWithToken(token: string): Promise<void> {
      const reply = new m.LoginResponse(200, '登录成功', new m.TokenInfo({ token }));
      expect(await m.LoginHelper.handleLoginResponse(reply)).toBe(true);
    },
    sync: () => m.DataSyncManager.instance.syncAll(),
    /** Brings this phone's scheduler into line with its stored reminders, as a start does. */
    async reconcile(): Promise<void> {
      await nextMillisecond();
      await m.AlarmServiceManager.instance.initialize();
      await m.AlarmServiceManager.instance.syncToAlarmManager();
    },
    async addAlarm(title: string): Promise<number> {
      await nextMillisecond();
      const id = await AlarmClockModel.add(AlarmClockBean.fromJson(alarmMap(title)));
      await AlarmClockModel.updateModelVersion();
      return id;
    },
    async editAlarm(id: number, title: string): Promise<void> {
      await nextMillisecond();
      const record = await find(AlarmClockModel.getListAll(), id);
      record.title = title;
      await AlarmClockModel.update(record);
      await AlarmClockModel.updateModelVersion();
    },
    async deleteAlarm(id: number): Promise<void> {
      await nextMillisecond();
      await AlarmClockModel.delete(await find(AlarmClockModel.getListAll(), id));
      await AlarmClockModel.updateModelVersion();
    },
    async addAnniversary(title: string): Promise<number> {
      await nextMillisecond();
      const id = await AnniversaryModel.add(AnniversaryBean.fromJson(anniversaryMap(title)));
      await AnniversaryModel.updateModelVersion();
      return id;
    },
    async editAnniversary(id: number, title: string): Promise<void> {
      await nextMillisecond();
      const record = await find(AnniversaryModel.getListAll(), id);
      record.title = title;
      await AnniversaryModel.update(record);
      await AnniversaryModel.updateModelVersion();
    },
    async deleteAnniversary(id: number): Promise<void> {
      await nextMillisecond();
      await AnniversaryModel.delete(await find(AnniversaryModel.getListAll(), id));
      await AnniversaryModel.updateModelVersion();
    },
    /** Every stored row, deleted ones included, as "id:title" (deleted rows marked "†"). */
    async state(): Promise<{ alarms: string[]; anniversaries: string[] }> {
      const show = (r: { id: number | null; title: string; isDeleted: boolean }) => `${r.id}:${r.title}${r.isDeleted ? '†' : ''}`;
      return {
        alarms: (await AlarmClockModel.getListAll()).map(show),
        anniversaries: (await AnniversaryModel.getListAll()).map(show),
      };
    },
  };
}

export type Device = Awaited<ReturnType<typeof newDevice>>;

/** What the backend holds for a key, decoded; deleted records marked "†" as in `state`. */
export async function backendValue(orvane: RunningOrvane, token: string, key: string) {
  const res = await fetch(`${orvane.origin}/prod-api/app/data/${key}`, { headers: { Authorization: token } });
  const body = (await res.json()) as { code: number; data: { value?: string; version?: number } };
  if (body.code !== 200) return { code: body.code, records: [] as Record<string, unknown>[], live: [] as string[] };
  const text = body.data.value!.startsWith('[') ? body.data.value! : gunzipSync(Buffer.from(body.data.value!, 'base64')).toString('utf8');
  const records = JSON.parse(text) as Record<string, unknown>[];
  const live = records
    .filter((r) => r.isDeleted !== 1)
    .map((r) => `${r.id}:${r.title}`)
    .sort();
  return { code: body.code, version: body.data.version, records, live };
}

/** Writes a value for a key directly, as another client of the backend might. */
export async function putBackendValue(orvane: RunningOrvane, token: string, key: string, value: string, version: number | null) {
  const res = await fetch(`${orvane.origin}/prod-api/app/data/${key}`, {
    method: 'PUT',
    headers: { Authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ version, value, key }),
  });
  return (await res.json()) as { code: number; data: { newVersion?: number } };
}
