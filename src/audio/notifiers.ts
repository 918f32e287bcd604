import { ValueNotifier } from '../platform/streams';

/** The play button's look. Compared by identity; the text form is "ButtonState.paused". */
export class ButtonState {
  /** Not playing: the play control is shown. */
  static readonly paused = new ButtonState('paused');
  /** The pause control is shown. */
  static readonly playing = new ButtonState('playing');
  /** Loading or buffering: a spinner is shown. */
  static readonly loading = new ButtonState('loading');

  private constructor(readonly name: string) {}

  toString(): string {
    return `ButtonState.${this.name}`;
  }
}

export class RepeatState {
  static readonly off = new RepeatState('off');
  /** The player repeats the current item. */
  static readonly repeatSong = new RepeatState('repeatSong');
  /** The player repeats the queue. */
  static readonly repeatPlaylist = new RepeatState('repeatPlaylist');

  private constructor(readonly name: string) {}

  toString(): string {
    return `RepeatState.${this.name}`;
  }
}

/** Progress of the current item, in milliseconds. Equal only to itself. */
export class ProgressBarState {
  constructor(
    readonly current: number,
    readonly buffered: number,
    readonly total: number,
  ) {}

  with(changes: Partial<Pick<ProgressBarState, 'current' | 'buffered' | 'total'>>): ProgressBarState {
    return new ProgressBarState(
      changes.current ?? this.current,
      changes.buffered ?? this.buffered,
      changes.total ?? this.total,
    );
  }
}

export class ProgressNotifier extends ValueNotifier<ProgressBarState> {
  /** The one shared record all three zero, before anything plays. */
  static readonly initialValue = new ProgressBarState(0, 0, 0);

  constructor() {
    super(ProgressNotifier.initialValue);
  }
}

export class RepeatButtonNotifier extends ValueNotifier<RepeatState> {
  constructor() {
    super(RepeatState.off);
  }
}

export class PlayButtonNotifier extends ValueNotifier<ButtonState> {
  constructor() {
    super(ButtonState.paused);
  }
}
