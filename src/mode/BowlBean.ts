import { VeskObject } from '../vesk';

/** The one track record. (Placeholder until the track model lands.) */
export class BowlBean extends VeskObject {
  name = '';
  audioUrl = '';
}
