/** A listener's registration; `cancel` stops further deliveries to it. */
export interface Subscription {
  cancel(): void;
}

/** A listener that threw must not stop the others or surface as an unhandled error. */
export function reportListenerError(source: string, error: unknown): void {
  console.error(`${source} listener failed`, error);
}
