// The box store against LevelDB and SQLite on the same data (bench/vesk, with its own peers).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('./vesk/run.mjs', import.meta.url));
const result = spawnSync(process.execPath, [script], { stdio: 'inherit' });
process.exit(result.status ?? 1);
