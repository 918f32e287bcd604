import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Bytes 0..255 repeated: a body whose every byte is checkable. */
export function body(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => i % 256);
}

export interface TestServer {
  origin: string;
  /** Requests per path. */
  hits: Map<string, number>;
  close(): Promise<void>;
}

/**
 * A real HTTP server on 127.0.0.1:
 * - `/file/<n>`: n bytes with their length;
 * - `/chunked/<n>`: n bytes without a length;
 * - `/cut/<n>`: announces n bytes, sends half, then drops the connection;
 * - `/slow/<n>`: n bytes after 100 ms;
 * - anything else: 404.
 */
export async function startServer(): Promise<TestServer> {
  const hits = new Map<string, number>();
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '';
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const match = /^\/(file|chunked|cut|slow)\/(\d+)/.exec(path);
    if (!match) {
      res.statusCode = 404;
      res.end('Not found');
      return;
    }
    const [, kind, size] = match;
    const bytes = body(Number(size));
    res.setHeader('Content-Type', 'audio/wav');
    if (kind !== 'chunked') res.setHeader('Content-Length', String(bytes.length));
    if (kind === 'cut') {
      res.write(bytes.subarray(0, bytes.length / 2), () => res.socket?.destroy());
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
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
