// The workload of the soak: the i-th operation, the same whichever run issues it, as the app mixes
// them: single puts and deletes, batches, now and then an explicit compaction.

const KEYS = 24;

/** A well-mixed 32-bit hash of an integer. */
function hash(n) {
  let h = Math.imul(n ^ 0x9e3779b9, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

function keyOf(n) {
  return n % 3 === 0 ? n % KEYS : `p${n % KEYS}`;
}

/** The i-th operation: { kind, key?, value?, entries?, keys? }. */
export function soakOp(i) {
  const h = hash(i);
  const kind = h % 20;
  if (kind < 9) return { kind: 'put', key: keyOf(h >>> 5), value: `v${i}:${'x'.repeat(h % 180)}` };
  if (kind < 12) return { kind: 'delete', key: keyOf(h >>> 5) };
  if (kind < 16) {
    const count = 1 + ((h >>> 3) % 4);
    const entries = [];
    for (let k = 0; k < count; k++) entries.push([keyOf(hash(i * 5 + k) >>> 4), `b${i}.${k}`]);
    return { kind: 'putAll', entries };
  }
  if (kind < 19) {
    const count = 1 + ((h >>> 3) % 3);
    const keys = [];
    for (let k = 0; k < count; k++) keys.push(keyOf(hash(i * 7 + k) >>> 4));
    return { kind: 'deleteAll', keys };
  }
  return { kind: 'compact' };
}

/** How many operations from i on are issued together before the next ones wait for them. */
export function burstLength(i) {
  return 1 + (hash(i * 31 + 7) % 16);
}

/** Issues the operation on the box; the promise of its completion. */
export function runOp(box, op) {
  switch (op.kind) {
    case 'put':
      return box.put(op.key, op.value);
    case 'delete':
      return box.delete(op.key);
    case 'putAll':
      return box.putAll(op.entries);
    case 'deleteAll':
      return box.deleteAll(op.keys);
    default:
      return box.compact();
  }
}

/** Applies the operation to a Map model; returns whether it changed what a box must write. */
export function applyOp(model, op) {
  switch (op.kind) {
    case 'put':
      model.set(op.key, op.value);
      return true;
    case 'putAll':
      for (const [key, value] of op.entries) model.set(key, value);
      return true;
    case 'delete':
      return model.delete(op.key);
    case 'deleteAll': {
      let changed = false;
      for (const key of op.keys) if (model.delete(key)) changed = true;
      return changed;
    }
    default:
      return false;
  }
}
