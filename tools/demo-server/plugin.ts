import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect, Plugin } from 'vite';
import { makePng, makeWav, parseRange, wavSize } from '../media.mjs';

/**
 * The demo server: stands in for the content server, the application server's file endpoint
 * and its newest-list endpoint, so that every screen works offline. Mounted by `vite preview`,
 * the dev server and the browser tests.
 */

export const CONTENT_PREFIX = '/demo/content/';
export const FILES_PREFIX = '/demo/files/';
export const API_PREFIX = '/demo/api/jeecg-boot/';
export const NEWEST_PATH = `${API_PREFIX}tavrolune/tavroLune/list`;
/**
 * Tracks sent without a length, for the browser tests of the download cache:
 * `/demo/test/unsized/{whole|half}/{ranged|plain}/<name>.wav`. A "half" body ends cleanly half
 * way; a "ranged" track answers a range request with its total, a "plain" one ignores ranges.
 */
export const UNSIZED_PREFIX = '/demo/test/unsized/';

const AUDIO_EXT = /\.(mp3|wav|m4a|aac|ogg)$/i;
const IMAGE_EXT = /\.(png|jpe?g|webp|gif)$/i;
const AUDIO_CACHE_ENTRIES = 48;

/** Recently generated audio bodies, so that a seek does not regenerate a file. */
const audioCache = new Map<string, Buffer>();

/**
 * Returns the sound for a path and keeps the most recently used ones, relying on a Map listing its
 * keys in insertion order.
 */
function audioFor(path: string): Buffer {
  let body = audioCache.get(path);
  if (body) {
    // Removed so that the set below puts it back at the end, marking it as the newest.
    audioCache.delete(path);
  } else {
    body = makeWav(path);
    if (audioCache.size >= AUDIO_CACHE_ENTRIES) {
      // The first key is the one unused for longest. Eviction happens only on a miss, before the
      // new entry goes in, so the cache stays within its limit.
      const oldest = audioCache.keys().next().value;
      if (oldest !== undefined) audioCache.delete(oldest);
    }
  }
  audioCache.set(path, body);
  return body;
}

function sendUnsized(req: IncomingMessage, res: ServerResponse, path: string): void {
  const [, , , , fill, ranges] = path.split('/');
  const body = audioFor(path);
  if (ranges === 'ranged' && req.headers.range) {
    sendBody(req, res, body, 'audio/wav');
    return;
  }
  res.setHeader('Content-Type', 'audio/wav');
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Cache-Control', 'no-store');
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // Written before the end, so that no length is sent.
  res.write(fill === 'half' ? body.subarray(0, Math.floor(body.length / 2)) : body);
  res.end();
}

/**
 * Sends the whole body with 200, a requested part with 206, or 416 if the range cannot be met. The
 * headers set first apply to all three.
 */
function sendBody(req: IncomingMessage, res: ServerResponse, body: Buffer, type: string): void {
  res.setHeader('Content-Type', type);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Cache-Control', 'public, max-age=86400');
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
  const range = parseRange(req.headers.range, body.length);
  if (range === 'unsatisfiable') {
    res.statusCode = 416;
    // The star form tells the client the full size, so it can ask again with a valid range.
    res.setHeader('Content-Range', `bytes */${body.length}`);
    res.end();
    return;
  }
  // The range's end is inclusive while subarray's is exclusive, hence the + 1: bytes 0 to 9 give
  // ten bytes.
  const part = range ? body.subarray(range.start, range.end + 1) : body;
  if (range) {
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${range.start}-${range.end}/${body.length}`);
  }
  // Set from the part being sent, and for HEAD too, where the length is reported but no body
  // follows.
  res.setHeader('Content-Length', String(part.length));
  res.end(req.method === 'HEAD' ? undefined : part);
}

/** The newest-list reply: one record already in the catalogue and two new ones. */
export function newestReply(origin: string): unknown {
  const content = `${origin}${CONTENT_PREFIX}`;
  return {
    success: true,
    message: 'OK',
    code: 200,
    result: {
      records: [
        {
          name: 'Alpha Waves',
          des: 'Relaxed focus',
          imgUrl: `${content}tavrolune/images/home_new1.png`,
          audioUrl: `${content}tavrolune/new/alpha_wave.mp3`,
          isNewtag: 'true',
        },
        {
          name: 'Evening Calm 396 Hz',
          des: 'Let go of the day',
          imgUrl: `${content}tavrolune/server/evening_calm.png`,
          audioUrl: `${content}tavrolune/server/evening_calm.mp3`,
          isNewtag: 'true',
        },
        {
          name: 'Night Rain Delta',
          des: 'Deep sleep with soft rain',
          imgUrl: `${content}tavrolune/server/night_rain.png`,
          audioUrl: `${content}tavrolune/server/night_rain.mp3`,
          isNewtag: 'false',
        },
      ],
      total: 3,
    },
    timestamp: 0,
  };
}

/**
 * Builds the list's absolute media addresses from the host the client used, so they lead back to
 * this server on whatever port it runs.
 */
function originOf(req: IncomingMessage): string {
  return `http://${req.headers.host ?? '127.0.0.1:4173'}`;
}

export const demoMiddleware: Connect.NextHandleFunction = (req, res, next) => {
  const url = req.url ?? '';
  if (!url.startsWith('/demo/')) return next();
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.statusCode = 405;
    res.end();
    return;
  }
  // Keep the path escaped: the catalogue's locations are requested exactly as stored.
  const path = url.split('?')[0];
  if (path === NEWEST_PATH) {
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', 'no-store');
    res.end(JSON.stringify(newestReply(originOf(req))));
    return;
  }
  if (path.startsWith(UNSIZED_PREFIX) && AUDIO_EXT.test(path)) return sendUnsized(req, res, path);
  if (path.startsWith(CONTENT_PREFIX) || path.startsWith(FILES_PREFIX)) {
    if (AUDIO_EXT.test(path) && req.method === 'HEAD' && !req.headers.range) {
      // Answered from the size alone: walking the catalogue need not make every sound.
      res.setHeader('Content-Type', 'audio/wav');
      res.setHeader('Accept-Ranges', 'bytes');
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Content-Length', String(wavSize(path)));
      res.end();
      return;
    }
    if (AUDIO_EXT.test(path)) return sendBody(req, res, audioFor(path), 'audio/wav');
    if (IMAGE_EXT.test(path)) return sendBody(req, res, makePng(path), 'image/png');
  }
  res.statusCode = 404;
  res.setHeader('Content-Type', 'text/plain');
  res.end('Not found');
};

/**
 * Adds the same middleware to the dev and preview servers. It is registered directly in the hooks,
 * so it runs before Vite's own handlers, which could otherwise answer /demo/ paths first.
 */
export function demoServer(): Plugin {
  return {
    name: 'tavrolune-demo-server',
    configureServer(server) {
      server.middlewares.use(demoMiddleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(demoMiddleware);
    },
  };
}
