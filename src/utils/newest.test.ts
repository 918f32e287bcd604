/*
 * Checks how the newest-track fetch merges a server reply into a list of tracks. The first groups
 * call the merge and the URL check directly on small lists built afresh for each test. The last
 * group runs the whole path, from HTTP request to merged list and refresh event, against a local
 * server whose handler each test assigns before it fetches. Those tests share BowlBean.newestList,
 * which keeps the tracks merged by an earlier test, so they compare it with a snapshot taken just
 * before the fetch.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoMiddleware } from '../../tools/demo-server/plugin.ts';
import { eventBus } from '../event_bus/EventBus';
import { EventClick } from '../event_bus/events';
import { BowlBean } from '../mode/BowlBean';
import { getNewestByServer, isHttpUrl, mergeNewestReply } from './newest';

const URL_A = 'https://cdn.example/a.mp3';
const URL_B = 'https://cdn.example/b.mp3';
const LISTED = 'https://cdn.example/listed.mp3';

/**
 * The flag is typed unknown so that tests can send text, booleans or null. The extra fields are
 * spread last, so they replace the defaults, as with a bad imgUrl.
 */
function record(audioUrl: string, isNewtag: unknown = 'true', extra: Record<string, unknown> = {}) {
  return { name: audioUrl, des: '', imgUrl: 'https://cdn.example/cover.png', audioUrl, isNewtag, ...extra };
}

function ok(records: unknown[]) {
  return { code: 200, message: 'OK', result: { records } };
}

/**
 * Builds new beans on each call, because a merge changes both the list and the badges of the beans
 * in it.
 */
function listed(): BowlBean[] {
  return [
    new BowlBean({ audioUrl: 'https://cdn.example/first.mp3', isNewestTag: true, isAsset: false }),
    new BowlBean({ audioUrl: LISTED, isNewestTag: true, isAsset: false }),
  ];
}

/**
 * Copies address and badge into plain pairs, so a snapshot taken before a merge keeps the old
 * badges even though the beans themselves are changed in place.
 */
const view = (list: BowlBean[]) => list.map((b) => [b.audioUrl, b.isNewestTag]);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('merging the newest list', () => {
  it.each<[string, unknown[], [string, boolean][]]>([
    [
      'no records',
      [],
      [
        ['https://cdn.example/first.mp3', true],
        [LISTED, true],
      ],
    ],
    [
      'a listed track still new: nothing changes',
      [record(LISTED, 'true')],
      [
        ['https://cdn.example/first.mp3', true],
        [LISTED, true],
      ],
    ],
    [
      'a listed track no longer new: it loses its badge in place',
      [record(LISTED, false)],
      [
        ['https://cdn.example/first.mp3', true],
        [LISTED, false],
      ],
    ],
    [
      'two unlisted tracks: the last comes first',
      [record(URL_A), record(URL_B, 'false')],
      [
        [URL_B, false],
        [URL_A, true],
        ['https://cdn.example/first.mp3', true],
        [LISTED, true],
      ],
    ],
    [
      'a track twice in one reply: inserted once, then unbadged by its second record',
      [record(URL_A), record(URL_A, 'no')],
      [
        [URL_A, false],
        ['https://cdn.example/first.mp3', true],
        [LISTED, true],
      ],
    ],
  ])('%s', (_, records, expected) => {
    const list = listed();
    // A shallow copy: it holds the same bean objects, so the last check proves that listed beans
    // stay in the list and are not replaced by the server's copies.
    const before = [...list];
    expect(mergeNewestReply(ok(records), list)).toBe(true);
    expect(view(list)).toEqual(expected);
    expect(before.every((b) => list.includes(b))).toBe(true);
  });

  it('never gives the badge back to a listed track', () => {
    const list = listed();
    // The badge is off before the merge. For a listed address the merge only ever clears the flag,
    // so a record saying "new" leaves it off and adds no second entry.
    list[1].isNewestTag = false;
    mergeNewestReply(ok([record(LISTED, 'TRUE')]), list);
    expect(list[1].isNewestTag).toBe(false);
    expect(list).toHaveLength(2);
  });

  it('clears every listed entry of the same track', () => {
    // Two beans share one address here. The merge groups entries by address, so a single record
    // must reach both.
    const list = [...listed(), new BowlBean({ audioUrl: LISTED, isNewestTag: true })];
    mergeNewestReply(ok([record(LISTED, null)]), list);
    expect(view(list).filter(([url]) => url === LISTED)).toEqual([
      [LISTED, false],
      [LISTED, false],
    ]);
  });

  it('inserts the server record as a remote track, with no cover for the notification', () => {
    const list = listed();
    mergeNewestReply(ok([record(URL_A)]), list);
    expect([list[0].isAsset, list[0].isAssetImage, list[0].imgScr, list[0].notificationImgUrl]).toEqual([
      false,
      false,
      'https://cdn.example/cover.png',
      '',
    ]);
  });

  // Each bad record is sent ahead of a good one, so the test also shows that skipping does not end
  // the loop. Both the audio and the cover address must pass, which is why the last three rows
  // keep a valid audio address.
  it.each([
    ['a javascript: audio address', record('javascript:alert(1)')],
    ['a relative audio address', record('/demo/content/a.mp3')],
    ['a file: audio address', record('file:///etc/passwd')],
    ['a data: cover', record(URL_A, 'true', { imgUrl: 'data:image/png;base64,AAAA' })],
    ['a javascript: cover', record(URL_A, 'true', { imgUrl: 'JavaScript:alert(1)' })],
    ['a relative cover', record(URL_A, 'true', { imgUrl: 'cover.png' })],
  ])('skips a record with %s and merges the rest', (_, bad) => {
    const list = listed();
    expect(mergeNewestReply(ok([bad, record(URL_B)]), list)).toBe(true);
    expect(list.map((b) => b.audioUrl)).toEqual([URL_B, 'https://cdn.example/first.mp3', LISTED]);
  });

  // Each reply carries a record that could be merged, so only the code can hold it back. The
  // comparison is strict: the text "200" is not the number 200.
  it.each<[string, unknown]>([
    ['code 500', { code: 500, result: { records: [record(URL_A)] } }],
    ['code "200" as text', { code: '200', result: { records: [record(URL_A)] } }],
    ['no code', { result: { records: [record(URL_A)] } }],
  ])('changes nothing for %s', (_, reply) => {
    const list = listed();
    expect(mergeNewestReply(reply, list)).toBe(false);
    expect(view(list)).toEqual(view(listed()));
  });

  // The first row is an array, which the field reader refuses just as it does null. A missing
  // result fails when "records" is looked up on it, and missing records fail the array check.
  it.each<[string, unknown]>([
    ['a reply that is not an object', [ok([])]],
    ['a null reply', null],
    ['no result', { code: 200 }],
    ['no records', { code: 200, result: {} }],
    ['records that are not a list', { code: 200, result: { records: { 0: record(URL_A) } } }],
    ['a record that is not an object', ok(['record'])],
  ])('throws a type error for %s', (_, reply) => {
    expect(() => mergeNewestReply(reply, listed())).toThrow(TypeError);
  });

  it('keeps the records merged before a record of the wrong shape', () => {
    const list = listed();
    // The numeric des makes the second record throw after URL_A has been accepted. New tracks are
    // inserted only at the end, in a finally block, so URL_A still reaches the front of the list.
    expect(() => mergeNewestReply(ok([record(URL_A), record(URL_B, 'true', { des: 3 })]), list)).toThrow(
      TypeError,
    );
    expect(list.map((b) => b.audioUrl)).toEqual([URL_A, 'https://cdn.example/first.mp3', LISTED]);
  });
});

describe('a large reply', () => {
  it('merges only the first 500 records, saying so, each once and in reply order reversed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const list = listed();
    // The addresses repeat every 1000 records, so the first 500 are all different: numbers 0 to
    // 499. The other 40000 - 500 = 39500 are dropped, and reversing the rest puts 499 at index 0
    // and 0 at index 499.
    const records = Array.from({ length: 40_000 }, (_, i) => record(`https://cdn.example/${i % 1000}.mp3`));
    expect(mergeNewestReply(ok(records), list)).toBe(true);
    expect(list).toHaveLength(2 + 500);
    expect(list[0].audioUrl).toBe('https://cdn.example/499.mp3');
    expect(list[499].audioUrl).toBe('https://cdn.example/0.mp3');
    expect(list.slice(500).map((b) => b.audioUrl)).toEqual(['https://cdn.example/first.mp3', LISTED]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('39500 records past the first 500 ignored'));
  });

  it('takes the badge from a track this same reply added when a later record says not new', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const list = listed();
    // URL_A is still waiting for insertion when the third record arrives, yet it is already
    // indexed by address, so its badge is cleared and no third track is added. Reversed, B stands
    // before A, and 2 + 2 makes 4 entries.
    mergeNewestReply(ok([record(URL_A, 'true'), record(URL_B, 'true'), record(URL_A, false)]), list);
    expect(view(list).slice(0, 2)).toEqual([
      [URL_B, true],
      [URL_A, false],
    ]);
    expect(list).toHaveLength(4);
  });
});

describe('isHttpUrl', () => {
  // Every false row already fails the pattern that runs before the URL parser. The parser alone
  // would accept some of them, since it repairs a wrong number of slashes and trims a leading
  // space.
  it.each([
    ['https://cdn.example/a%20b.mp3', true],
    ['HTTP://cdn.example/a.mp3', true],
    ['http://127.0.0.1:4173/demo/content/a.mp3', true],
    ['http:/cdn.example/a.mp3', false],
    ['http://', false],
    ['http:///x.mp3', false],
    ['https:///cdn.example/a.mp3', false],
    ['http://\\\\cdn.example/a.mp3', false],
    ['ftp://cdn.example/a.mp3', false],
    ['//cdn.example/a.mp3', false],
    ['', false],
    [' https://cdn.example/a.mp3', false],
  ])('%s: %s', (text, expected) => {
    expect(isHttpUrl(text)).toBe(expected);
  });
});

describe('getNewestByServer against a server on 127.0.0.1', () => {
  let server: Server;
  let origin: string;
  let answer: (req: IncomingMessage, res: ServerResponse) => void;
  let refreshes: number;

  beforeAll(async () => {
    // The arrow function looks up answer at each request, so a test can change the handler while
    // the server keeps running.
    server = createServer((req, res) => answer(req, res));
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // The demo reply names one catalogue track; build the list on this server's content base.
    vi.stubEnv('VITE_CONTENT_BASE_URL', `${origin}/demo/content/`);
    vi.stubEnv('VITE_API_HOST', `${origin}/demo/api/jeecg-boot/`);
    expect(BowlBean.newestList).toHaveLength(14);
    eventBus.on(EventClick, (e) => {
      if (e.action === 'refresh_home_data') refreshes++;
    });
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    // The counter starts again for each test, and the addresses are stubbed again because a test
    // may point the API host elsewhere.
    refreshes = 0;
    vi.stubEnv('VITE_CONTENT_BASE_URL', `${origin}/demo/content/`);
    vi.stubEnv('VITE_API_HOST', `${origin}/demo/api/jeecg-boot/`);
  });

  async function fetchAndSettle(): Promise<void> {
    await getNewestByServer();
    // Gives events delivered after the fetch has resolved a turn to run before refreshes is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('merges the demo reply into the newest list and asks the Home tab to rebuild', async () => {
    // A request the middleware passes on is ended with an empty body, so a wrong path fails at
    // once instead of hanging until the timeout.
    answer = (req, res) => demoMiddleware(req, res, () => res.end());
    const before = [...BowlBean.newestList];
    const alpha = before.find((b) => b.audioUrl.endsWith('/tavrolune/new/alpha_wave.mp3'));
    await fetchAndSettle();
    const list = BowlBean.newestList;
    expect(list.map((b) => b.name).slice(0, 2)).toEqual(['Night Rain Delta', 'Evening Calm 396 Hz']);
    expect([list[0].isNewestTag, list[1].isNewestTag]).toEqual([false, true]);
    // These are the same objects as in before, so this proves their order but could not show a
    // changed badge; the next check looks at one badge directly.
    expect(list.slice(2)).toEqual(before);
    expect(alpha?.isNewestTag).toBe(true);
    expect(refreshes).toBe(1);
  });

  it.each<[string, (req: IncomingMessage, res: ServerResponse) => void]>([
    [
      'an HTTP 500',
      (_, res) => {
        // The body would merge if it were read, so an unchanged list shows that the HTTP status
        // alone stops it.
        res.statusCode = 500;
        res.end(JSON.stringify(ok([record(URL_A)])));
      },
    ],
    ['a body that is not JSON', (_, res) => res.end('<html>maintenance</html>')],
    ['a JSON reply of the wrong shape', (_, res) => res.end(JSON.stringify({ code: 200, result: null }))],
  ])('prints %s and changes nothing', async (_, handler) => {
    answer = handler;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = view(BowlBean.newestList);
    await fetchAndSettle();
    expect(view(BowlBean.newestList)).toEqual(before);
    expect(refreshes).toBe(0);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('changes nothing and fires nothing for a reply whose code is not 200', async () => {
    // The HTTP status stays 200 here and only the code inside the JSON says 500, so the merge
    // returns false without throwing and no event is fired.
    answer = (_, res) =>
      res.end(JSON.stringify({ code: 500, message: 'busy', result: { records: [record(URL_A)] } }));
    const before = view(BowlBean.newestList);
    await fetchAndSettle();
    expect(view(BowlBean.newestList)).toEqual(before);
    expect(refreshes).toBe(0);
  });

  it('ignores a reply larger than 2 MB, saying so', async () => {
    // The description alone fills the limit of 2 * 1024 * 1024 = 2097152 bytes, so the JSON around
    // it takes the reply past it.
    const big = JSON.stringify(ok([record(URL_A, 'true', { des: 'x'.repeat(2 * 1024 * 1024) })]));
    answer = (_, res) => {
      // No length header: the limit holds while the body streams in.
      res.write(big.slice(0, 1000));
      res.end(big.slice(1000));
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const before = view(BowlBean.newestList);
    await fetchAndSettle();
    expect(view(BowlBean.newestList)).toEqual(before);
    expect(refreshes).toBe(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('larger than 2097152 bytes'));
  });

  it('gives up a request that never ends once its time is up', async () => {
    answer = (_, res) => res.write('{"code":200,'); // and never more
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = view(BowlBean.newestList);
    // Passes 200 ms in place of the default 10 seconds to keep the test short.
    await getNewestByServer(200);
    expect(view(BowlBean.newestList)).toEqual(before);
    expect(error).toHaveBeenCalledWith(
      'newest list failed',
      expect.objectContaining({ name: 'TimeoutError' }),
    );
  });

  it('prints the failure when the server cannot be reached', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    vi.stubEnv('VITE_API_HOST', `http://127.0.0.1:${port}/jeecg-boot/`);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = view(BowlBean.newestList);
    // Callers need no catch: the failure is printed and the promise still resolves.
    await expect(getNewestByServer()).resolves.toBeUndefined();
    expect(view(BowlBean.newestList)).toEqual(before);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
