// Benchmark page: one phone of a cloud sync through Orvane, on the browser platform (SQLite on
// OPFS, preferences on localStorage, a module worker per request). Orvane serves this page, so
// the backend is the page's own origin, as for the installed app. The Node side drives two of
// these pages, each in a browser profile of its own.

import { AlarmClockBean } from '../../../app/src/data/bean/alarm_clock_bean';
import { AnniversaryBean } from '../../../app/src/data/bean/anniversary_bean';
import { DatabaseHelperV9 } from '../../../app/src/data/database/core/database_helper_v9';
import { ALARM_CLOCK_COLUMNS, ALARM_CLOCK_TABLE } from '../../../app/src/data/database/dao/alarm_clock_dao';
import { ANNIVERSARY_COLUMNS, ANNIVERSARY_TABLE } from '../../../app/src/data/database/dao/anniversary_dao';
import { insertSql } from '../../../app/src/data/database/dao/sql';
import { AlarmClockModel } from '../../../app/src/data/models/alarm_clock_model';
import { AnniversaryModel } from '../../../app/src/data/models/anniversary_model';
import { AuthModel } from '../../../app/src/data/models/auth_model';
import { DataOrvaneAPI } from '../../../app/src/data/orvane/api/data_orvane_api';
import { LoginResponse } from '../../../app/src/data/orvane/dto/account_response';
import { TokenInfo } from '../../../app/src/data/orvane/dto/token_info';
import { OrvaneBase } from '../../../app/src/data/orvane/orvane_base';
import { DataSyncManager } from '../../../app/src/data/sync/data_sync_manager';
import { DataSyncResult } from '../../../app/src/data/sync/data_sync_result';
import { DataHandler } from '../../../app/src/data/sync/handler/data_handler';
import { mergeList } from '../../../app/src/data/sync/handler/merge_list';
import { LoginHelper } from '../../../app/src/helper/login_helper';
import { installWebPlatform } from '../../../app/src/platform/web';
import { CompressionUtils } from '../../../app/src/utils/compression_util';
import { HttpUtil } from '../../../app/src/utils/http_util';
import { LogUtil } from '../../../app/src/utils/log_util';
import { alarmRow, anniversaryRow } from '../sync_rows';

installWebPlatform({ serviceWorker: false });
// Thousands of log lines would time the console, not the sync.
LogUtil.d = () => undefined;

// ---------------------------------------------------------------- where a run spends its time

const spent = { http: 0, codec: 0, reads: 0, handler: 0, writes: 0 };
let uploads: { key: string; json: number; value: number }[] = [];
let lastValue = '';

function timed<A extends unknown[], R>(fn: (...args: A) => Promise<R>, into: keyof typeof spent) {
  return async function (this: unknown, ...args: A): Promise<R> {
    const start = performance.now();
    try {
      return await fn.apply(this, args);
    } finally {
      spent[into] += performance.now() - start;
    }
  };
}

HttpUtil.request = timed(HttpUtil.request.bind(HttpUtil), 'http');
CompressionUtils.decompress = timed(CompressionUtils.decompress.bind(CompressionUtils), 'codec');
const compress = timed(CompressionUtils.compress.bind(CompressionUtils), 'codec');
CompressionUtils.compress = async (text: string) => {
  const value = await compress(text);
  uploads.push({ key: '', json: new TextEncoder().encode(text).length, value: value.length });
  lastValue = value;
  return value;
};
// The setUserData call right after each compress names the key of that value.
const setUserData = DataOrvaneAPI.setUserData.bind(DataOrvaneAPI);
DataOrvaneAPI.setUserData = (key, value, version) => {
  const last = uploads.at(-1);
  if (last && last.key === '') last.key = key;
  return setUserData(key, value, version);
};
AlarmClockModel.getListAll = timed(AlarmClockModel.getListAll.bind(AlarmClockModel), 'reads');
AnniversaryModel.getListAll = timed(AnniversaryModel.getListAll.bind(AnniversaryModel), 'reads');
// Decoding the remote list, the merge and the local writes (its table read is counted apart).
DataHandler.prototype.syncWithLocalData = timed(DataHandler.prototype.syncWithLocalData, 'handler');
// The merge writes its records in one batch; nothing else batches during a run.
const database = DatabaseHelperV9.instance.database.then((db) => {
  db.batch = timed(db.batch.bind(db), 'writes');
  return db;
});

// ---------------------------------------------------------------- records

// ---------------------------------------------------------------- the commands

export interface SyncRun {
  result: string;
  ms: number;
  httpMs: number;
  codecMs: number;
  readsMs: number;
  /** Decoding the remote list and merging it, without the table read and the batch write. */
  handlerMs: number;
  /** The one batch that writes the merged records. */
  writesMs: number;
  uploads: { key: string; json: number; value: number }[];
}

export interface BareUpload {
  /** The last uploaded value through the request layer (a worker per request). */
  requestLayerMs: number;
  /** The same body as a plain fetch from the page. */
  fetchMs: number;
  codes: number[];
}

/** Signs in with a code (echoed by Orvane) or with a token another device got; gives the token. */
async function setup(opts: { did: string; phone?: string; token?: string }): Promise<string> {
  await database;
  OrvaneBase.setAid('vavozaraz');
  OrvaneBase.setDid(opts.did);
  OrvaneBase.setEnv('prod');
  let ok: boolean;
  if (opts.phone) {
    const code = (await AuthModel.getVerificationCode(opts.phone)).data.verificationCode;
    if (typeof code !== 'string') throw new Error('no code echoed');
    ok = await LoginHelper.doVerificationLogin(opts.phone, code);
  } else {
    ok = await LoginHelper.handleLoginResponse(new LoginResponse(200, '', new TokenInfo({ token: opts.token })));
  }
  if (!ok) throw new Error('login failed');
  return OrvaneBase.authorization;
}

/** Empties both tables and stores n alarms and n anniversaries in one transaction. */
async function seed(n: number, alarmBase: number, anniversaryBase: number): Promise<void> {
  const db = await DatabaseHelperV9.instance.database;
  await db.batch([
    { sql: `DELETE FROM ${ALARM_CLOCK_TABLE}` },
    { sql: `DELETE FROM ${ANNIVERSARY_TABLE}` },
    ...Array.from({ length: n }, (_, i) =>
      insertSql(ALARM_CLOCK_TABLE, ALARM_CLOCK_COLUMNS, AlarmClockBean.fromJson(alarmRow(alarmBase + i + 1, i + 1)).toJson()),
    ),
    ...Array.from({ length: n }, (_, i) =>
      insertSql(ANNIVERSARY_TABLE, ANNIVERSARY_COLUMNS, AnniversaryBean.fromJson(anniversaryRow(anniversaryBase + i + 1, i + 1)).toJson()),
    ),
  ]);
  // A local change, as after the user's own edits: the counters differ from the backend's.
  await AlarmClockModel.updateModelVersion();
  await AnniversaryModel.updateModelVersion();
}

async function sync(): Promise<SyncRun> {
  uploads = [];
  for (const key of Object.keys(spent) as (keyof typeof spent)[]) spent[key] = 0;
  const start = performance.now();
  const result = await DataSyncManager.instance.syncAll();
  const ms = performance.now() - start;
  return {
    result: DataSyncResult[result],
    ms,
    httpMs: spent.http,
    codecMs: spent.codec,
    readsMs: spent.reads,
    handlerMs: spent.handler - spent.reads - spent.writes,
    writesMs: spent.writes,
    uploads,
  };
}

/** Baseline: the last uploaded value once more to a fresh key, through the request layer and by bare fetch. */
async function bareUpload(key: string): Promise<BareUpload> {
  let start = performance.now();
  const reply = await DataOrvaneAPI.setUserData(`${key}-layer`, lastValue, null);
  const requestLayerMs = performance.now() - start;
  const body = JSON.stringify({ version: null, value: lastValue, key: `${key}-fetch` });
  start = performance.now();
  const response = await fetch(`${OrvaneBase.baseUrl}/app/data/${key}-fetch`, {
    method: 'PUT',
    headers: { ...OrvaneBase.getBaseHeaders(), 'content-type': 'application/json' },
    body,
  });
  const fetched = (await response.json()) as { code: number };
  const fetchMs = performance.now() - start;
  return { requestLayerMs, fetchMs, codes: [reply.code, fetched.code] };
}

async function counts(): Promise<{ alarms: number; anniversaries: number; alarmIds: number[]; anniversaryIds: number[] }> {
  const alarms = await AlarmClockModel.getListAll();
  const anniversaries = await AnniversaryModel.getListAll();
  const ids = (list: { id: number | null }[]) => list.map((r) => r.id as number).sort((a, b) => a - b);
  return { alarms: alarms.length, anniversaries: anniversaries.length, alarmIds: ids(alarms), anniversaryIds: ids(anniversaries) };
}

/**
 * The merge alone on plain records, half of them shared: the median of seven samples, each
 * repeating the merge over about 200,000 records so that the page's coarse clock (0.1 ms
 * without cross-origin isolation) does not decide the small sizes.
 */
function mergeOnly(n: number): number {
  const local = Array.from({ length: n }, (_, i) => ({ id: 1100100000 + i, version: 10, isDeleted: i % 50 === 0 }));
  const remote = Array.from({ length: n }, (_, i) => ({ id: 1100100000 + i + n / 2, version: 10 + (i % 3), isDeleted: i % 40 === 0 }));
  const repeat = Math.max(1, Math.round(200_000 / n));
  let kept = 0;
  mergeList(remote, local);
  const times: number[] = [];
  for (let sample = 0; sample < 7; sample++) {
    const start = performance.now();
    for (let r = 0; r < repeat; r++) kept += mergeList(remote, local).upload.length;
    times.push((performance.now() - start) / repeat);
  }
  if (kept === 0) throw new Error('the merge kept nothing');
  return times.sort((x, y) => x - y)[3];
}

const bench = { setup, seed, sync, bareUpload, counts, mergeOnly };
export type CloudSyncBench = typeof bench;
(window as unknown as { bench: CloudSyncBench }).bench = bench;
