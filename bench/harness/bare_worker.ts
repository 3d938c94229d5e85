// The baseline: the bare SQLite WASM engine on the same VFS in a worker of its own, one
// statement per message, nothing else. Its own pool directory keeps it apart from the app's.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

interface Request {
  id: number;
  sql: string;
  bind?: (string | number | null)[];
}

const scope = self as unknown as {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<Request>) => void) | null;
};

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-bare', directory: '.bench-bare', clearOnInit: true });
  return new pool.OpfsSAHPoolDb('/bare.db');
})();

scope.onmessage = async (event) => {
  const db = await ready;
  const { id, sql, bind } = event.data;
  try {
    const rows: Record<string, unknown>[] = [];
    db.exec({ sql, bind: bind?.length ? bind : undefined, rowMode: 'object', resultRows: rows as never });
    scope.postMessage({ id, rows });
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};
