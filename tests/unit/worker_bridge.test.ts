/*
 * Exercises the request, reply and failure paths of WorkerBridge against an in-memory worker.
 * Messages the bridge posts pile up in the fake's sent list, and the test answers by dispatching
 * events on the fake, so no thread is involved. Time is faked too, which lets a case step past a
 * request's timeout without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkerBridge } from '../../src/platform/worker_bridge';

/** A worker that keeps what it is sent; the test answers for it. */
class FakeWorker extends EventTarget {
  readonly sent: unknown[] = [];
  terminated = false;
  postMessage(message: unknown): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

type Msg = { id?: number; kind: string };

function bridge() {
  const worker = new FakeWorker();
  const heard: Msg[] = [];
  const lost = vi.fn();
  const b = WorkerBridge.start<Msg, Msg>(
    () => worker as unknown as Worker,
    (m) => heard.push(m),
    lost,
  );
  // start may return undefined, as the last case shows; throwing here narrows the type for the
  // callers.
  if (!b) throw new Error('no bridge');
  return { b, worker, heard, lost };
}

beforeEach(() => {
  // Has to run before a bridge makes its requests, so that their timeouts land on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a worker behind the bridge', () => {
  it('a reply answers its own request; other messages go to the listener', async () => {
    const { b, worker, heard } = bridge();
    const first = b.request((id) => ({ id, kind: 'encode' }), [], 2000);
    const second = b.request((id) => ({ id, kind: 'encode' }), [], 2000);
    expect(worker.sent).toEqual([
      { id: 1, kind: 'encode' },
      { id: 2, kind: 'encode' },
    ]);
    // Without an id this belongs to no request and goes to the listener. The two replies after it
    // come in reverse order, so matching by arrival would swap the results.
    worker.reply({ kind: 'drawn' });
    worker.reply({ id: 2, kind: 'done' });
    worker.reply({ id: 1, kind: 'done' });
    expect(await second).toEqual({ id: 2, kind: 'done' });
    expect(await first).toEqual({ id: 1, kind: 'done' });
    expect(heard).toEqual([{ kind: 'drawn' }]);
  });

  it('a request answered in time leaves the worker in use long after', async () => {
    const { b, worker, lost } = bridge();
    const answered = b.request((id) => ({ id, kind: 'encode' }), [], 2000);
    worker.reply({ id: 1, kind: 'done' });
    await answered;
    // Goes well past the 2000 ms limit: a timeout still running after the reply would end the
    // worker here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([b.lost, worker.terminated, lost.mock.calls.length]).toEqual([false, false, 0]);
  });

  // The last column is how far to move the clock: the full 2000 ms for silence, 0 for the events,
  // which are dispatched at once.
  it.each([
    ['gives no reply in time', (w: FakeWorker) => void w, 2000],
    ['fails (its script, a throw)', (w: FakeWorker) => w.dispatchEvent(new Event('error')), 0],
    ['sends what cannot be read', (w: FakeWorker) => w.dispatchEvent(new Event('messageerror')), 0],
  ])(
    'a worker that %s is given up on once: waiting requests get nothing, later ones too',
    async (_, fault, wait) => {
      const { b, worker, lost } = bridge();
      const waiting = b.request((id) => ({ id, kind: 'encode' }), [], 2000);
      fault(worker);
      await vi.advanceTimersByTimeAsync(wait);
      expect(await waiting).toBeUndefined();
      expect([b.lost, worker.terminated]).toEqual([true, true]);
      // A second fault after the worker is given up on must not call lost again.
      worker.dispatchEvent(new Event('error'));
      expect(lost).toHaveBeenCalledOnce();
      expect(await b.request((id) => ({ id, kind: 'encode' }), [], 2000)).toBeUndefined();
      b.post({ kind: 'late' });
      // The one message is the first request; neither the later request nor the late post reached
      // the worker.
      expect(worker.sent).toHaveLength(1);
    },
  );

  it('no worker at all: no bridge', () => {
    expect(
      WorkerBridge.start(() => {
        throw new DOMException('no workers here', 'SecurityError');
      }),
    ).toBeUndefined();
  });
});
