// Issues the soak workload on a box, pipelined: each burst goes out without waiting, and every
// operation's number is printed once its promise resolves. Killed by the soak at random moments.
// node soakChild.mjs <store bundle> <folder> <first op>
import { once } from 'node:events';
import { pathToFileURL } from 'node:url';
import { burstLength, runOp, soakOp } from './soakOps.mjs';

const [bundle, dir, first] = process.argv.slice(2);
const { NodeFilePort, VeskImpl } = await import(pathToFileURL(bundle).href);
const store = new VeskImpl();
store.init(dir, new NodeFilePort());
const box = await store.openBox('soak');
for (let i = Number(first); ; ) {
  const pending = [];
  for (let end = i + burstLength(i); i < end; i++) {
    const id = i;
    pending.push(
      runOp(box, soakOp(id)).then(
        () => process.stdout.write(`${id}\n`),
        (error) => process.stderr.write(`refused ${id}: ${error}\n`),
      ),
    );
  }
  await Promise.all(pending);
  // A pipe's writes may wait in this process, and a kill drops them: the next burst waits until
  // these acknowledgements have left, so that the soak never sees the box ahead of them by more
  // than it allows for.
  if (process.stdout.writableLength > 0) await once(process.stdout, 'drain');
}
