/**
 * Types the numbered write generator; an undefined `value` means a deletion.
 */
export function crashOp(i: number): { key: number | string; value: string | undefined };
