import type { BowlBean } from '../mode/BowlBean';
import type { ClickAction, StudioEditAction } from './actions';

/** A named user-interface action, such as a tab tap ("click_home_bnt"). */
export class EventClick {
  constructor(readonly action: ClickAction) {}
}

/** A change to the studio mix concerning one sound ("stuido_type_…"). */
export class EventStudioEdit {
  constructor(
    readonly action: StudioEditAction,
    readonly bowlBean: BowlBean,
  ) {}
}

/** The favourites list has been loaded or changed. */
export class EventCollection {}

/** The playlists or their tracks have changed. */
export class EventEditPlayList {}

/** A studio sound has started; the main playback pauses. */
export class EventPlayerPause {
  constructor(readonly isPause = true) {}
}
