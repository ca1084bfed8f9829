/*
 * Drives Pager through scripted sequences of requests and answers, with no server and no waiting.
 * Each test builds a harness whose requests stay open as Subjects until a step answers or fails
 * one, so answers can arrive in a different order from the requests. The table cases replay their
 * steps and then compare the pages asked for and the rows left on show, plus the end and loading
 * flags where a case names them. Two further tests cover what the table leaves out: the settled
 * callbacks and the logged line.
 */
import { Subject } from 'rxjs';
import { ApiError } from '../services/api.types';
import { Pager } from './pager';

/**
 * Rows are optional because an answer without a list and an answer with an empty list lead the
 * pager down different paths.
 */
interface Reply {
  rows?: number[];
}

/** One step of a case: show the list, scroll, or answer / fail the request at `at` among those on their way. */
type Step = 'first' | 'more' | { rows?: number[]; at?: number } | { fail: number };

/**
 * Answers the oldest open request; called with no rows it sends an empty list, which ends the
 * paging when it answers a later page.
 */
const ok = (...rows: number[]): Step => ({ rows });
const okAt = (at: number, ...rows: number[]): Step => ({ rows, at });
/**
 * With neither rows nor a position, this answers the oldest open request with rows undefined, so a
 * later page counts as not asked.
 */
const noPage: Step = {};
const fail = (at = 0): Step => ({ fail: at });

function harness(firstPage: number) {
  const pending: { page: number; reply: Subject<Reply> }[] = [];
  // Keeps every page number in the order asked, while pending shrinks as requests are answered.
  const asked: number[] = [];
  const pager = new Pager<Reply, number>({
    endpoint: 'get_list',
    firstPage,
    request: (page) => {
      const reply = new Subject<Reply>();
      asked.push(page);
      pending.push({ page, reply });
      return reply;
    },
    rowsOf: (reply) => reply.rows,
  });
  const run = (step: Step) => {
    if (step === 'first') return pager.first();
    if (step === 'more') return void pager.more();
    // Positions count only the requests still open, oldest first. After 'first', ok(1), 'more',
    // 'first' the open pages are [2, 1], so okAt(1, 7) answers the new first page and the next
    // ok(2) reaches the stale page 2 at position 0.
    const at = 'fail' in step ? step.fail : (step.at ?? 0);
    const [request] = pending.splice(at, 1);
    // A script that answers more requests than the pager sent fails here instead of passing
    // unnoticed.
    if (!request) throw new Error(`no request on its way at ${at}`);
    if ('fail' in step) request.reply.error(new ApiError(500, { msg: 'secret body' }));
    else request.reply.next({ rows: step.rows });
  };
  return { pager, asked, shown: () => pager.rows(), run };
}

describe('Pager', () => {
  // A fresh spy for each test keeps expected failures out of the output and lets the last test
  // count exactly one call.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each<
    [string, number, Step[], { asked: number[]; shown: number[] | undefined; ended?: boolean; loading?: boolean }]
  >([
    [
      'asks the pages in order from the first, counted from 1',
      1,
      ['first', ok(1, 2), 'more', ok(3), 'more', ok(4)],
      {
        asked: [1, 2, 3],
        shown: [1, 2, 3, 4],
      },
    ],
    ['or from 0', 0, ['first', ok(1), 'more', ok(2), 'more'], { asked: [0, 1, 2], shown: [1, 2] }],
    [
      'has one later page on its way at a time, and none while the first page is',
      1,
      ['first', 'more', ok(1), 'more', 'more', ok(2), 'more'],
      { asked: [1, 2, 3], shown: [1, 2] },
    ],
    [
      'asks a failed later page again',
      1,
      ['first', ok(1), 'more', fail(), 'more', ok(2)],
      {
        asked: [1, 2, 2],
        shown: [1, 2],
      },
    ],
    [
      'asks again after an answer that is no page',
      1,
      ['first', ok(1), 'more', noPage, 'more', ok(2)],
      {
        asked: [1, 2, 2],
        shown: [1, 2],
      },
    ],
    [
      'shows no list before a first page has come, nor after one that failed',
      1,
      ['first', fail()],
      {
        asked: [1],
        shown: undefined,
        loading: false,
      },
    ],
    ['shows an empty first page as an empty list', 1, ['first', ok()], { asked: [1], shown: [] }],
    [
      'shows no list after a first page without one',
      1,
      ['first', ok(1), 'first', noPage],
      {
        asked: [1, 1],
        shown: undefined,
      },
    ],
    ['stops at an empty later page', 1, ['first', ok(1), 'more', ok()], { asked: [1, 2], shown: [1], ended: true }],
    [
      'starts again from the first page after the end',
      1,
      ['first', ok(1), 'more', ok(), 'first', ok(5), 'more'],
      { asked: [1, 2, 1, 2], shown: [5], ended: false },
    ],
    [
      'keeps the list and its place after a failed first page',
      1,
      ['first', ok(1), 'more', ok(2), 'first', fail(), 'more', ok(3)],
      { asked: [1, 2, 1, 3], shown: [1, 2, 3], loading: false },
    ],
    [
      'drops a later page asked for before a new first page',
      1,
      ['first', ok(1), 'more', 'first', okAt(1, 7), ok(2), 'more'],
      { asked: [1, 2, 1, 2], shown: [7] },
    ],
    [
      'applies only the latest of two first pages, and stays loading until it is in',
      1,
      ['first', 'first', okAt(0, 8)],
      { asked: [1, 1], shown: undefined, loading: true },
    ],
    [
      'whichever answers first',
      1,
      ['first', 'first', okAt(1, 7), okAt(0, 8), 'more'],
      {
        asked: [1, 1, 2],
        shown: [7],
        loading: false,
      },
    ],
    [
      'lets a stale later page that fails change nothing',
      1,
      ['first', ok(1), 'more', 'first', okAt(1, 5), 'more', fail(0), 'more'],
      { asked: [1, 2, 1, 2], shown: [5], loading: false },
    ],
    [
      'nor a stale first page that fails',
      1,
      ['first', 'first', fail(0), 'more'],
      { asked: [1, 1], shown: undefined, loading: true },
    ],
  ])('%s', (_name, firstPage, steps, expected) => {
    const { pager, asked, shown, run } = harness(firstPage);
    steps.forEach(run);
    expect({ asked, shown: shown() }).toEqual({ asked: expected.asked, shown: expected.shown });
    // Compared with undefined, not by truthiness, so that a case expecting false is still checked.
    if (expected.ended !== undefined) expect(pager.ended()).toBe(expected.ended);
    if (expected.loading !== undefined) expect(pager.loading()).toBe(expected.loading);
  });

  it('runs settled once for each request it sent, current or stale, answered or failed; a refused scroll gets none', () => {
    const { pager, run } = harness(1);
    const settled: string[] = [];
    pager.first(() => settled.push('first'));
    // The first page is still on its way, so this scroll is refused and its callback must not
    // appear in the list below.
    expect(pager.more(() => settled.push('refused'))).toBe(false);
    run(ok(1));
    expect(pager.more(() => settled.push('stale more'))).toBe(true);
    pager.first(() => settled.push('failed first'));
    run(fail(0));
    // The stale later page left the queue with the failure before, so position 0 is now the second
    // first page.
    run(fail(0));
    expect(settled).toEqual(['first', 'stale more', 'failed first']);
  });

  it('logs a failure by the endpoint and status alone', () => {
    const { run } = harness(1);
    run('first');
    run(fail());
    // The arguments must match exactly, so logging the error's body as well would fail this test.
    expect(console.error).toHaveBeenCalledExactlyOnceWith('get_list failed with status', 500);
  });
});
