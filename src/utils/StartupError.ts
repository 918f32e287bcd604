/** A way out that the start-up error screen offers besides Retry. */
export interface StartupRecovery {
  /** The button's text. */
  label: string;
  /** Runs the recovery; start-up is retried when it resolves. */
  run(): Promise<void>;
}

/**
 * A start-up failure with a message for the user and optional recoveries. Any other error
 * thrown by a start-up step is shown with its own message and a Retry button.
 */
export class StartupError extends Error {
  constructor(
    message: string,
    readonly title = 'The app could not start',
    readonly recoveries: StartupRecovery[] = [],
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'StartupError';
  }
}
