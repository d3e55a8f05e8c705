import { failureOf } from '../core/database/procedures';
import type { DatabaseHost, SqlConnection, SqlRequest, SqlResponse } from '../core/database/sql';
import type { WorkerCall, WorkerReply, WorkerValue } from './database-protocol';

type Call = WorkerCall extends infer C ? (C extends { id: number } ? Omit<C, 'id'> : never) : never;

/**
 * The page's side of the database worker: every call is a message, answered
 * in order. Queueing and transactions sit above it, in the core.
 */
export class WorkerDatabaseHost implements DatabaseHost {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (v: WorkerValue) => void; reject: (e: unknown) => void }
  >();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./database-worker.ts', import.meta.url), {
      type: 'module',
      name: 'database',
    });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(failureOf(reply.message, reply.code, reply.refusal));
    };
    worker.onerror = (event) => {
      const error = new Error(`The database worker failed: ${event.message || 'unknown error'}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }

  private call(message: Call, transfer: Transferable[] = []): Promise<WorkerValue> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<WorkerValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...message, id } as WorkerCall, transfer);
      } catch (error) {
        // A message that cannot be cloned is never answered: nothing waits for it.
        this.pending.delete(id);
        reject(error);
      }
    });
  }

  async open(name: string): Promise<SqlConnection> {
    await this.call({ type: 'open', name });
    let closed = false;
    return {
      execute: async (request: SqlRequest) =>
        (await this.call({ type: 'execute', request }, packedBuffers([request]))) as SqlResponse,
      executeAll: async (requests) =>
        (await this.call({ type: 'executeAll', requests }, packedBuffers(requests))) as SqlResponse[],
      inTransaction: async () => (await this.call({ type: 'inTransaction' })) === true,
      perform: (name, args) => this.call({ type: 'perform', name, args }),
      close: async () => {
        if (closed) return;
        closed = true;
        await this.call({ type: 'close' });
      },
    };
  }

  async remove(name: string): Promise<void> {
    await this.call({ type: 'remove', name });
  }
}

/**
 * The buffers of the requests' packed rows, handed to the worker rather than copied: the page has no
 * use for them once they are sent. Each is listed once, as the transfer list must.
 */
function packedBuffers(requests: readonly SqlRequest[]): Transferable[] {
  const buffers = new Set<ArrayBuffer>();
  for (const request of requests) {
    if (request.op !== 'runPacked') continue;
    const { kinds, numbers, text } = request.rows;
    for (const array of [kinds, numbers, text]) buffers.add(array.buffer);
  }
  return [...buffers];
}
