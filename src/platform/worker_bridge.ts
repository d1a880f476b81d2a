/**
 * The one way the page talks to its workers: typed messages out, replies in, and a worker that
 * fails (its script does not load, it throws, a message cannot be read, a reply never comes) is
 * given up on once, with whatever waits on it let go, so the caller can do the work itself.
 */

/** A request's reply names the request it answers. */
export interface Reply {
  readonly id: number;
}

export class WorkerBridge<To, From> {
  /** The bridge, or undefined where no worker can be started at all. */
  static start<To, From>(
    create: () => Worker,
    onMessage: (message: From) => void = () => {},
    onLost: () => void = () => {},
  ): WorkerBridge<To, From> | undefined {
    try {
      return new WorkerBridge<To, From>(create(), onMessage, onLost);
    } catch {
      return undefined;
    }
  }

  private lostNow = false;
  private lastId = 0;
  private readonly waiting = new Map<number, (reply: From | undefined) => void>();

  private constructor(
    private readonly worker: Worker,
    private readonly onMessage: (message: From) => void,
    private readonly onLost: () => void,
  ) {
    worker.addEventListener('message', ({ data }: MessageEvent<From>) => {
      const id = (data as Partial<Reply> | null)?.id;
      const answer = typeof id === 'number' ? this.waiting.get(id) : undefined;
      if (answer) {
        this.waiting.delete(id as number);
        answer(data);
      } else {
        this.onMessage(data);
      }
    });
    worker.addEventListener('error', () => this.lose());
    worker.addEventListener('messageerror', () => this.lose());
  }

  /** Whether the worker has been given up on (or terminated). */
  get lost(): boolean {
    return this.lostNow;
  }

  /** Sends a message; nothing once the worker is lost. */
  post(message: To, transfer: Transferable[] = []): void {
    if (!this.lostNow) this.worker.postMessage(message, transfer);
  }

  /**
   * Sends the message made for a fresh id and resolves to the reply with that id; undefined when
   * the worker is lost, or gives no reply within `timeoutMs` (it is then given up on).
   */
  request(
    make: (id: number) => To,
    transfer: Transferable[],
    timeoutMs: number,
  ): Promise<From | undefined> {
    if (this.lostNow) return Promise.resolve(undefined);
    const id = ++this.lastId;
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.lose(), timeoutMs);
      this.waiting.set(id, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      this.worker.postMessage(make(id), transfer);
    });
  }

  /** Gives the worker up: it is stopped, and every request waiting on it gets undefined. */
  lose(): void {
    if (this.lostNow) return;
    this.lostNow = true;
    this.worker.terminate();
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const answer of waiting) answer(undefined);
    this.onLost();
  }
}
