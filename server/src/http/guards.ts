import type http from 'node:http';
import type { Socket } from 'node:net';

/**
 * Limits connections per client address: one address holding every free slot (for
 * instance with bodies sent a byte at a time) would shut everyone else out. Addresses of
 * trusted proxies carry many clients and are not limited here.
 */
export function limitConnectionsPerAddress(server: http.Server, max: number, exempt: (address: string) => boolean): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) {
      socket.destroy();
      return;
    }
    if (exempt(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

const inFlight = Symbol('orvane.inFlight');
type CountedSocket = Socket & { [inFlight]?: number };

/**
 * A connection may have this many requests unanswered at once. The app never pipelines;
 * a client that sends more and does not read the answers is cut off.
 */
export const MAX_PIPELINED = 4;

/** Counts a request on its connection; false when the connection has too many open. */
export function admitOnConnection(req: http.IncomingMessage, res: http.ServerResponse): boolean {
  const socket = req.socket as CountedSocket;
  const count = (socket[inFlight] ?? 0) + 1;
  if (count > MAX_PIPELINED) return false;
  socket[inFlight] = count;
  res.on('close', leaveConnection);
  return true;
}

// One function for every reply, not a closure each: 'close' comes once per reply.
function leaveConnection(this: http.ServerResponse): void {
  const socket = this.req.socket as CountedSocket;
  socket[inFlight] = (socket[inFlight] ?? 1) - 1;
}

/** 'ok', or who has too much waiting: the whole server or the one token. */
export type Admission = 'ok' | 'server' | 'token';

interface TokenLoad {
  replies: number;
  bytes: number;
  /** Bytes the token may still have sent now; refills at the per-token rate, up to its cap. */
  credit: number;
  at: number;
  /** Size of the token's last reply: the likely size of its next. */
  last: number;
}

const budgeted = Symbol('orvane.budgeted');
/** An admitted reply: its token's load and the bytes it holds. */
interface HeldReply {
  budget: ReplyBudget;
  token: string;
  load: TokenLoad;
  bytes: number;
}
type BudgetedReply = http.ServerResponse & { [budgeted]?: HeldReply };

function releaseReply(this: BudgetedReply): void {
  const held = this[budgeted];
  if (held) held.budget.release(held);
}

/**
 * Bounds the memory that replies of stored values can hold while clients do not read
 * them: the bytes handed to sockets and not yet taken by the system are counted in all and
 * per token until each reply is done, and a token has at most a few such replies open.
 * A token's replies also draw on a credit of bytes that refills at a steady rate, so one
 * account asking over many connections cannot keep the server busy reading for it while
 * the system's socket buffers take its replies. A read is admitted before it touches the
 * store, and its bytes are checked again once they are known.
 */
export class ReplyBudget {
  private waiting = 0;
  private readonly tokens = new Map<string, TokenLoad>();
  private admitted = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly maxBytesPerToken: number,
    private readonly maxRepliesPerToken = MAX_PIPELINED,
    /**
     * Bytes per second a token's credit refills by: far above what a device syncing asks
     * for, far below what would keep the server busy reading for one account.
     */
    private readonly bytesPerSecondPerToken = 4 * maxBytesPerToken,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get waitingBytes(): number {
    return this.waiting;
  }

  private load(token: string): TokenLoad {
    let load = this.tokens.get(token);
    const now = this.now();
    if (!load) {
      load = { replies: 0, bytes: 0, credit: this.maxBytesPerToken, at: now, last: 0 };
      this.tokens.set(token, load);
    } else {
      load.credit = Math.min(this.maxBytesPerToken, load.credit + ((now - load.at) / 1000) * this.bytesPerSecondPerToken);
      load.at = now;
    }
    return load;
  }

  private forget(token: string, load: TokenLoad): void {
    if (load.replies === 0 && load.bytes === 0 && load.credit >= this.maxBytesPerToken) this.tokens.delete(token);
  }

  /** Before a read: whether the server or the token has too much waiting already. */
  admit(token: string, res: http.ServerResponse): Admission {
    if (this.waiting >= this.maxBytes) return 'server';
    if (++this.admitted % 1024 === 0) this.sweep();
    const load = this.load(token);
    if (load.replies >= this.maxRepliesPerToken || load.credit <= 0
      || (load.bytes > 0 && load.bytes + load.last > this.maxBytesPerToken)) return 'token';
    load.replies++;
    (res as BudgetedReply)[budgeted] = { budget: this, token, load, bytes: 0 };
    res.on('close', releaseReply);
    return 'ok';
  }

  /**
   * After the read: counts a reply of `bytes` until its connection has taken it, or
   * answers who has too much waiting (then it must not be sent).
   */
  hold(res: http.ServerResponse, bytes: number): Admission {
    const held = (res as BudgetedReply)[budgeted];
    if (!held) return 'token';
    const { load } = held;
    // Read either way: the reading counts against the token's credit.
    load.credit -= bytes;
    load.last = bytes;
    if (this.waiting > 0 && this.waiting + bytes > this.maxBytes) return 'server';
    if (load.bytes > 0 && load.bytes + bytes > this.maxBytesPerToken) return 'token';
    this.waiting += bytes;
    load.bytes += bytes;
    held.bytes = bytes;
    return 'ok';
  }

  /** When an admitted reply is done, sent or not. */
  release(held: HeldReply): void {
    this.waiting -= held.bytes;
    held.load.bytes -= held.bytes;
    held.load.replies--;
    this.forget(held.token, held.load);
  }

  /** Drops tokens whose credit has refilled while nothing of theirs was open. */
  private sweep(): void {
    for (const [token] of this.tokens) this.forget(token, this.load(token));
  }
}

/**
 * A store fault is logged in full the first time, then only counted: a fault that every
 * request meets must not write a stack per request. The counts are logged once a minute.
 */
export class FaultLog {
  private readonly seen = new Map<string, number>();
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly log: (line: string) => void, private readonly everyMs = 60_000) {}

  fault(what: string, error: Error & { code?: unknown }): void {
    const kind = `${String(error.code ?? error.name)}: ${error.message.slice(0, 200)}`;
    const count = this.seen.get(kind);
    if (count === undefined) {
      this.seen.set(kind, 0);
      this.log(`Orvane ===> ${what} failed: ${error.stack ?? error.message}`);
      this.schedule();
      return;
    }
    this.seen.set(kind, count + 1);
  }

  private schedule(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.flush(), this.everyMs);
    this.timer.unref();
  }

  /** Logs how often each fault came again since the last time, and forgets the quiet ones. */
  flush(): void {
    for (const [kind, count] of this.seen) {
      if (count > 0) {
        this.log(`Orvane ===> the same fault ${count} more times: ${kind}`);
        this.seen.set(kind, 0);
      } else {
        this.seen.delete(kind);
      }
    }
    if (this.seen.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}
