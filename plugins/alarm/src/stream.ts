// A single-subscriber stream: events added before anyone listens are kept and handed to the
// first listener, so rings found while starting up are not lost. Only one listener ever.

export interface StreamSubscription {
  cancel(): void;
}

export interface SingleStream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
}

export class StreamController<T> {
  private listener: ((value: T) => void) | null = null;
  private listened = false;
  private cancelled = false;
  private buffer: T[] = [];

  readonly stream: SingleStream<T> = { listen: (onData) => this.listen(onData) };

  get hasListener(): boolean {
    return this.listener !== null;
  }

  listen(onData: (value: T) => void): StreamSubscription {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    this.listener = onData;
    const pending = this.buffer;
    this.buffer = [];
    // Delivered asynchronously, as later events are.
    for (const value of pending) queueMicrotask(() => this.listener?.(value));
    return {
      cancel: () => {
        this.listener = null;
        this.cancelled = true;
      },
    };
  }

  add(value: T): void {
    if (this.cancelled) return;
    if (!this.listener) {
      this.buffer.push(value);
      return;
    }
    queueMicrotask(() => this.listener?.(value));
  }
}
