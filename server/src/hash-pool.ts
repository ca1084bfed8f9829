// Password hashing on worker threads of its own. scrypt on Node's shared thread pool would make every
// file read (the app's files, the pictures) wait behind a burst of sign-ins; here a burst can take at
// most these threads, and what does not fit in the wait queue is refused at once instead of queueing.
// The queue is shared out among client addresses, so a flood from many of them cannot keep out a
// colleague who signs in now and then.
import { Worker } from 'node:worker_threads';
import type { ScryptOptions } from 'node:crypto';
import { FairSlots } from './busy.js';

/** Hashes worked on at once, site-wide: each takes scrypt's memory (128 MiB at the default cost). */
export const MAX_CONCURRENT_HASHES = 4;
/**
 * Hashes that may wait for a thread: a little over a second of work at the default cost. The first
 * of a flood's requests cannot be told from a colleague's, so the queue is kept this short: they are
 * through before a colleague would wait long.
 */
export const MAX_WAITING_HASHES = 20;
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

const places = new FairSlots(MAX_CONCURRENT_HASHES, MAX_WAITING_HASHES, HASH_RETRY_AFTER_SECONDS);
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

/**
 * What a password checked for `from` turned out to be. A right one does not count against the
 * address's share of the queue, so the colleagues behind a shop's address keep their place however
 * often they sign in; a wrong one counts twice.
 */
export function passwordCheckedFor(from: string, right: boolean): void {
  places.settle(from, right);
}

/**
 * scrypt on a hashing thread for the client address `from`; rejects with SiteBusyError when the site
 * has no room for it, at once or when a caller of a better standing takes its place in the queue.
 */
export async function scryptOnPool(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
  from = '',
): Promise<Buffer> {
  const release = await places.take(from);
  try {
    return await freeThread().run(password, salt, keyLength, options);
  } finally {
    release();
  }
}
