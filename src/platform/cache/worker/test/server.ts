import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const WAVE_HEAD = [...'RIFF']
  .map((c) => c.charCodeAt(0))
  .concat(
    [0, 0, 0, 0],
    [...'WAVE'].map((c) => c.charCodeAt(0)),
  );

/** A WAVE head, then bytes 0..255 repeated: a body that passes as audio and whose every byte is checkable. */
export function body(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i < WAVE_HEAD.length ? WAVE_HEAD[i] : i % 256));
}

/** What a sign-in page of a hotel network answers for any address. */
export const SIGN_IN_PAGE = '<!doctype html><title>Sign in</title><p>Sign in to use the Wi-Fi.</p>';

export interface TestServer {
  origin: string;
  /** Requests per path. */
  hits: Map<string, number>;
  /** The Range header of each request, per path. */
  ranges: Map<string, (string | undefined)[]>;
  close(): Promise<void>;
}

/**
 * A real HTTP server on 127.0.0.1:
 * - `/file/<n>`: n bytes with their length;
 * - `/chunked/<n>`: n bytes without a length; a range request of it gets a 206 with the total;
 * - `/short/<n>`: like `/chunked/<n>`, but the body ends cleanly after half;
 * - `/unranged/<n>`: n bytes without a length, range requests too;
 * - `/cut/<n>`: announces n bytes, sends half, then drops the connection;
 * - `/slow/<n>`: n bytes after 100 ms;
 * - `/html/<n>`: a sign-in page with status 200, whatever was asked;
 * - `/typed/<n>?type=<t>`: n bytes with their length as Content-Type t;
 * - anything else: 404.
 */
export async function startServer(): Promise<TestServer> {
  const hits = new Map<string, number>();
  const ranges = new Map<string, (string | undefined)[]>();
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '';
    hits.set(path, (hits.get(path) ?? 0) + 1);
    ranges.set(path, [...(ranges.get(path) ?? []), req.headers.range]);
    const match = /^\/(file|chunked|short|unranged|cut|slow|html|typed)\/(\d+)/.exec(path);
    if (!match) {
      res.statusCode = 404;
      res.end('Not found');
      return;
    }
    const [, kind, size] = match;
    const bytes = body(Number(size));
    if (kind === 'html') {
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(SIGN_IN_PAGE);
      return;
    }
    res.setHeader(
      'Content-Type',
      kind === 'typed' ? (new URL(path, 'http://x').searchParams.get('type') ?? '') : 'audio/wav',
    );
    if ((kind === 'chunked' || kind === 'short') && req.headers.range === 'bytes=0-0') {
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes 0-0/${bytes.length}`);
      res.setHeader('Content-Length', '1');
      res.end(bytes.subarray(0, 1));
      return;
    }
    if (kind !== 'chunked' && kind !== 'short' && kind !== 'unranged') {
      res.setHeader('Content-Length', String(bytes.length));
    }
    if (kind === 'cut') {
      res.write(bytes.subarray(0, bytes.length / 2), () => res.socket?.destroy());
    } else if (kind === 'short') {
      // Written before the end, so that Node does not set the length itself.
      res.write(bytes.subarray(0, bytes.length / 2));
      res.end();
    } else if (kind === 'chunked' || kind === 'unranged') {
      res.write(bytes);
      res.end();
    } else if (kind === 'slow') {
      setTimeout(() => res.end(bytes), 100);
    } else {
      res.end(bytes);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    hits,
    ranges,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
