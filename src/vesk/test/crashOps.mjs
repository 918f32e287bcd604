/** The i-th write of the crash-safety test: mostly puts over a few keys, some deletions. */
export function crashOp(i) {
  const key = i % 5 === 0 ? i % 7 : `k${i % 37}`;
  if (i % 11 === 10) return { key, value: undefined };
  return { key, value: `v${i}:${'x'.repeat((i * 13) % 300)}` };
}
