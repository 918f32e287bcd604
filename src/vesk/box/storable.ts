import { BinaryWriterImpl } from '../binary/BinaryWriterImpl';
import type { TypeRegistry } from '../registry/TypeRegistry';
import { LONE_SURROGATE_MESSAGE, MAX_NESTING, TOO_DEEP_MESSAGE, VeskUnstorableError } from '../util/errors';
import { isWellFormedText } from '../util/utf8';

/**
 * Refuses, before the box changes, a value that the file cannot hold faithfully: a text with a
 * lone surrogate, or nesting deeper than the reader accepts. Lists and maps are walked; a value of
 * an adapter is encoded once on trial, since only its adapter knows what it writes.
 */
export function checkStorable(value: unknown, registry: TypeRegistry, depth = 1): void {
  if (depth > MAX_NESTING) throw new VeskUnstorableError(TOO_DEEP_MESSAGE);
  if (typeof value === 'string') {
    if (!isWellFormedText(value)) throw new VeskUnstorableError(LONE_SURROGATE_MESSAGE);
  } else if (value === null || typeof value !== 'object' || value instanceof Uint8Array) {
    return;
  } else if (Array.isArray(value)) {
    for (const element of value) checkStorable(element, registry, depth + 1);
  } else if (value instanceof Map) {
    for (const [key, element] of value) {
      checkStorable(key, registry, depth + 1);
      checkStorable(element, registry, depth + 1);
    }
  } else if (registry.findAdapterForValue(value)) {
    trialEncode(value, registry);
  }
}

function trialEncode(value: unknown, registry: TypeRegistry): void {
  try {
    new BinaryWriterImpl(registry).write(value);
  } catch (error) {
    // Other failures (an unbound object, say) keep their usual path through the write.
    if (error instanceof VeskUnstorableError) throw error;
  }
}
