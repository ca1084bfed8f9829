// Password hashing on worker threads of its own. scrypt on Node's shared thread pool would make every
// file read (the app's files, the pictures) wait behind a burst of sign-ins; here a burst can take at
// most these threads, and what does not fit in the wait queue is refused at once instead of queueing.
import { Worker } from 'node:worker_threads';
import type { ScryptOptions } from 'node:crypto';
import { Slots } from './busy.js';

/** Hashes worked on at once, site-wide: each takes scrypt's memory (128 MiB at the default cost). */
export const MAX_CONCURRENT_HASHES = 4;
/** Hashes that may wait for a thread; about one second of work at the default cost. */
export const MAX_WAITING_HASHES = 16;
/** What a refused caller is told to wait before trying again. */
export const HASH_RETRY_AFTER_SECONDS = 5;

interface Job {
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

// Plain CommonJS run by each worker: the same code serves the built site and the TypeScript tests.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.keyLength, job.options);
    parentPort.postMessage({ key });
  } catch (err) {
    parentPort.postMessage({ error: String((err && err.message) || err) });
  }
});
`;

class HashThread {
  private readonly worker = new Worker(WORKER_SOURCE, { eval: true });
  private job: Job | undefined;

  constructor(onGone: (thread: HashThread) => void) {
    // An idle thread does not keep the process alive; one at work does.
    this.worker.unref();
    this.worker.on('message', (reply: { key?: Uint8Array; error?: string }) => {
      const job = this.finish();
      if (reply.key) job?.resolve(Buffer.from(reply.key));
      else job?.reject(new Error(reply.error ?? 'hashing failed'));
    });
    const gone = (err: Error) => {
      this.finish()?.reject(err);
      onGone(this);
    };
    this.worker.on('error', gone);
    this.worker.on('exit', (code) => gone(new Error(`hashing thread stopped (${code})`)));
  }

  get busy(): boolean {
    return this.job !== undefined;
  }

  run(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      this.job = { resolve, reject };
      this.worker.ref();
      this.worker.postMessage({ password, salt, keyLength, options });
    });
  }

  private finish(): Job | undefined {
    const job = this.job;
    this.job = undefined;
    this.worker.unref();
    return job;
  }
}

const places = new Slots(MAX_CONCURRENT_HASHES, MAX_WAITING_HASHES, HASH_RETRY_AFTER_SECONDS);
const threads: HashThread[] = [];

function dropThread(thread: HashThread): void {
  const at = threads.indexOf(thread);
  if (at >= 0) threads.splice(at, 1);
}

/**
 * A thread free for the holder of a place: there are no more places than threads, and a thread is
 * free again before its place is given back. Threads start at first use; a stopped one is replaced.
 */
function freeThread(): HashThread {
  let thread = threads.find((t) => !t.busy);
  if (!thread) {
    thread = new HashThread(dropThread);
    threads.push(thread);
  }
  return thread;
}

/** scrypt on a hashing thread; rejects with SiteBusyError at once when the site has no room for it. */
export async function scryptOnPool(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  const release = await places.take();
  try {
    return await freeThread().run(password, salt, keyLength, options);
  } finally {
    release();
  }
}
