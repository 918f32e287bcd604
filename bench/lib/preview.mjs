import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** The system Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name; try the next one
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** A port on 127.0.0.1 that nothing listens on now. @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Serves the built app (dist/) with the demo server on 127.0.0.1 and resolves, once it answers,
 * with its URL and a stop function. Vite refuses a second preview server in one checkout, so
 * nothing else may preview from it meanwhile.
 * @param {number} [port]
 * @param {string} [appDir] the checkout whose build to serve; this one by default
 */
export async function startPreview(port, appDir) {
  const chosen = port ?? (await freePort());
  const child = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', String(chosen), '--strictPort'],
    {
      cwd: appDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      detached: true,
    },
  );
  const url = `http://127.0.0.1:${chosen}/`;
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  const stop = () => {
    if (child.pid && !exited) process.kill(-child.pid, 'SIGTERM');
  };
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (exited) throw new Error('The preview server exited before it answered');
    try {
      if ((await fetch(url)).ok) return { url, stop };
    } catch (e) {
      if (process.env.BENCH_DEBUG) console.error(e);
    }
    if (Date.now() > deadline) {
      stop();
      throw new Error(`The preview server did not start on ${url}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** @param {number[]} values */
export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
