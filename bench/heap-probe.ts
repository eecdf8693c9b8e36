import type { CDPSession } from '@playwright/test';

interface HeapUsage {
  usedSize?: number;
  /** ArrayBuffer contents, such as a downloaded document or the engine's memory (newer Chromium). */
  backingStorageSize?: number;
}

function heapBytes(usage?: HeapUsage): number {
  return (usage?.usedSize ?? 0) + (usage?.backingStorageSize ?? 0);
}

/** How long a DevTools command to the worker may take, under the heaviest import. */
const ANSWER_MS = 10_000;

/** The JS heap of a page's dedicated worker (the database worker), through the DevTools protocol. */
export class WorkerHeapProbe {
  private workerSession?: string;
  private nextId = 1;
  private readonly waiting = new Map<number, (result: unknown) => void>();

  constructor(private readonly session: CDPSession) {
    session.on('Target.receivedMessageFromTarget', (event) => {
      const message = JSON.parse(event.message) as { id?: number; result?: unknown };
      const resolve = message.id ? this.waiting.get(message.id) : undefined;
      if (!resolve) return;
      this.waiting.delete(message.id!);
      resolve(message.result ?? {});
    });
  }

  /** Attaches to the page's worker; false when it has none yet. */
  async attach(): Promise<boolean> {
    const { targetInfos } = (await this.session.send('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string }[];
    };
    const worker = targetInfos.find((t) => t.type === 'worker');
    if (!worker) return false;
    const { sessionId } = (await this.session.send('Target.attachToTarget', {
      targetId: worker.targetId,
      flatten: false,
    })) as { sessionId: string };
    this.workerSession = sessionId;
    return true;
  }

  heap(): Promise<number> {
    return this.send('Runtime.getHeapUsage', {}).then((r) => heapBytes(r as HeapUsage));
  }

  /**
   * Bytes of the worker's WebAssembly memories (the engine's heap), which the JS heap figure may
   * leave out. Such memory only grows, so its size at the end is its peak. Forces a collection:
   * call it once, after the work. NaN when the worker does not answer: the other figures stand.
   */
  async engineMemory(): Promise<number> {
    try {
      return await this.wasmBytes();
    } catch (e) {
      console.error(String(e));
      return NaN;
    }
  }

  private async wasmBytes(): Promise<number> {
    const proto = (await this.send('Runtime.evaluate', {
      expression: 'WebAssembly.Memory.prototype',
    })) as { result: { objectId: string } };
    const found = (await this.send('Runtime.queryObjects', {
      prototypeObjectId: proto.result.objectId,
    })) as { objects: { objectId: string } };
    const sum = (await this.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId,
      functionDeclaration:
        'function () { return this.reduce((s, m) => s + m.buffer.byteLength, 0); }',
      returnByValue: true,
    })) as { result: { value: number } };
    return sum.result.value;
  }

  /**
   * A DevTools command run in the worker. An answer that never comes (the message crossed a
   * worker's restart) fails it rather than holding the figures up for ever.
   */
  send(method: string, params: object): Promise<unknown> {
    if (!this.workerSession) return Promise.resolve({});
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error(`the worker did not answer ${method}`));
      }, ANSWER_MS);
      this.waiting.set(id, (result) => {
        clearTimeout(timer);
        resolve(result);
      });
      void this.session.send('Target.sendMessageToTarget', {
        sessionId: this.workerSession!,
        message: JSON.stringify({ id, method, params }),
      });
    });
  }
}

/** The peak of a sampled value while `work` runs. */
export async function peakWhile<T>(
  sample: () => Promise<number>,
  work: () => Promise<T>,
): Promise<{ result: T; peak: number }> {
  let peak = await sample().catch(() => 0);
  let running = true;
  const loop = (async () => {
    while (running) {
      peak = Math.max(peak, await sample().catch(() => 0));
      await new Promise((r) => setTimeout(r, 25));
    }
  })();
  try {
    return { result: await work(), peak };
  } finally {
    running = false;
    await loop;
  }
}
