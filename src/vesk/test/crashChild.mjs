// Writes to a box in a loop and prints the number of each write once it is acknowledged.
// Run by the crash-safety test: node crashChild.mjs <store bundle> <folder> <first op>
import { once } from 'node:events';
import { pathToFileURL } from 'node:url';
import { crashOp } from './crashOps.mjs';

const [bundle, dir, first] = process.argv.slice(2);
const { NodeFilePort, VeskImpl } = await import(pathToFileURL(bundle).href);
const store = new VeskImpl();
store.init(dir, new NodeFilePort());
const box = await store.openBox('crash');
for (let i = Number(first); ; i++) {
  const op = crashOp(i);
  if (op.value === undefined) await box.delete(op.key);
  else await box.put(op.key, op.value);
  process.stdout.write(`${i}\n`);
  // A kill drops writes still waiting in this process: the next write waits until this
  // acknowledgement has left, so that the file is never more than one write ahead of them.
  if (process.stdout.writableLength > 0) await once(process.stdout, 'drain');
}
