import type { TalvoGame } from '../base/talvo_game';

/** A colour filter over the game; no colour is ever set, so it changes nothing. */
export class GameColorFilter {
  gameRef: TalvoGame | null = null;
  /** ARGB colour of the filter, or null for none. */
  color: number | null = null;
}
