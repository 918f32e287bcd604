/**
 * The few host services the store's core uses. Browsers, workers and Node all have them; declaring
 * only these keeps the core compiling without the DOM or Node types, so it cannot lean on either.
 */

declare const console: {
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
};

declare function queueMicrotask(callback: () => void): void;

declare class TextEncoder {
  encode(input?: string): Uint8Array;
  encodeInto(source: string, destination: Uint8Array): { read: number; written: number };
}

declare class TextDecoder {
  constructor(label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean });
  decode(input?: Uint8Array): string;
}

declare const performance: { now(): number };

declare function setTimeout(callback: () => void, ms?: number): unknown;
