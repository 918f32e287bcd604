/*
 * Types the soak workload, whose operations run on a box or a Map model.
 */
import type { Box, VeskKey } from '../index';

/**
 * `put` fills `key` and `value`, `delete` `key`, `putAll` `entries`, `deleteAll` `keys`; `compact`
 * fills none.
 */
export interface SoakOp {
  kind: 'put' | 'delete' | 'putAll' | 'deleteAll' | 'compact';
  key?: VeskKey;
  value?: string;
  entries?: [VeskKey, string][];
  keys?: VeskKey[];
}
export function soakOp(i: number): SoakOp;
export function burstLength(i: number): number;
export function runOp(box: Box<unknown>, op: SoakOp): Promise<void>;
export function applyOp(model: Map<VeskKey, unknown>, op: SoakOp): boolean;
