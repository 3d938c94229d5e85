// The account's backup: its key list, and each key's value read and written.
import { Type } from 'typebox';
import type { KeyListData, NewVersionData, StoredValueData } from '@tarsel/wire';
import { ok, okValueBytes, RequestError } from '../http/envelope.js';
import { notSignedIn } from '../services/auth.js';
import { DATA_KEY_PATTERN, MAX_VALUE_CHARS } from '../services/data.js';
import { area, authorization, obj, orNull, refuse, refuseUnread, reply, sendJson, wire } from './shared.js';

const dataKeyParams = obj({ key: Type.String({ pattern: DATA_KEY_PATTERN }) });
/** Up to the value's limit plus room for the rest of the body and JSON escapes. */
const DATA_BODY_LIMIT = MAX_VALUE_CHARS + 64 * 1024;

const keyList = wire<KeyListData>()(obj({
  keyList: Type.Array(obj({ key: Type.String(), version: Type.Integer(), createdAt: Type.String(), updatedAt: Type.String() })),
}));
// Sent as bytes made by okValueBytes; the schema tells what they hold.
const storedValue = wire<StoredValueData>()(obj({ key: Type.String(), value: Type.String(), version: Type.Integer() }));
const newVersion = wire<NewVersionData>()(obj({ newVersion: Type.Integer() }));

export const dataRoutes = area((app, { services: { auth, data }, limits, requireUser }) => {
  app.get('/app/data/keys', { schema: { response: reply(keyList) }, preHandler: requireUser },
    async (request) => ok({ keyList: await data.keys(request.userId) }));

  // The two data routes check the token in the statement that reads or writes the blob.
  app.get('/app/data/:key', {
    schema: { params: dataKeyParams, response: reply(storedValue) },
  }, async (request, res) => {
    const credential = auth.credential(authorization(request));
    if (credential === undefined) throw notSignedIn();
    // Values run to megabytes, and a client may not read its replies: a token has only a
    // few open, and all of them together only so many bytes waiting.
    const admitted = limits.replies.admit(credential, res.raw);
    if (admitted !== 'ok') refuse(admitted);
    const row = await data.read(credential, request.params.key);
    const bytes = okValueBytes(request.params.key, row.value, row.version);
    const held = limits.replies.hold(res.raw, bytes.length);
    if (held !== 'ok') refuse(held);
    return sendJson(res, bytes);
  });

  app.put('/app/data/:key', {
    bodyLimit: DATA_BODY_LIMIT,
    // Megabytes of body are read and parsed only for a well-formed, live token; any other
    // request is answered at once and its connection closed, its body unread.
    preParsing: (request, res, payload, done) => {
      request.credential = auth.credential(authorization(request)) ?? null;
      const live = data.isLive(request.credential ?? undefined);
      if (live === true) done(null, payload);
      else if (live === false) refuseUnread(res, done);
      else live.then((yes) => (yes ? done(null, payload) : refuseUnread(res, done)), done);
    },
    schema: {
      params: dataKeyParams,
      body: obj({
        version: orNull(Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })),
        // Its length is checked below: the validator would count code points one by one
        // over megabytes of Base64, where the length is the same.
        value: Type.String(),
        key: Type.String({ pattern: DATA_KEY_PATTERN }),
      }),
      response: reply(newVersion),
    },
  }, async (request) => {
    const { key } = request.params;
    if (request.body.value.length > MAX_VALUE_CHARS) {
      throw new RequestError(400, `请求参数错误：数据内容不能超过${MAX_VALUE_CHARS}个字符`);
    }
    const credential = request.credential ?? undefined;
    if (request.body.key !== key) {
      await data.requireLive(credential);
      throw new RequestError(400, '请求参数错误：数据键与路径不一致');
    }
    return ok({ newVersion: await data.write(credential, key, request.body.value, request.body.version) });
  });
});
