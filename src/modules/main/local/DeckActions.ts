import { LikeOrSkipManager } from '@/cores/managers/LikeOrSkipManager';
import type { Conversation } from '@/modules/common_entity/Conversation';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { announceGreetingMatch, likeAndMatch, type MatchDialogOpener } from '@/modules/local/matching';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

/**
 * What a finished swipe or a greeting from the deck does. Each card is rated
 * once: a second like or skip of the same person (a double tap, a swipe that
 * overlaps a button) is dropped.
 */
export class DeckActions {
  private readonly rated = new Set<string>();

  constructor(private readonly openMatch: MatchDialogOpener) {}

  private firstRating(candidate: ZelmoUser): ZelmoUser | null {
    const me = LoggedUserHelper.loggedUser;
    const id = candidate.id;
    if (!me || !id || this.rated.has(id)) return null;
    this.rated.add(id);
    return me;
  }

  /** Like, then the match test; resolves true when the match dialog was opened. */
  processLike(candidate: ZelmoUser): Promise<boolean> {
    const me = this.firstRating(candidate);
    return me ? likeAndMatch(me, candidate, this.openMatch) : Promise.resolve(false);
  }

  processNope(candidate: ZelmoUser): void {
    const me = this.firstRating(candidate);
    if (me) LikeOrSkipManager.createNopeAction(me, candidate);
  }

  /** The greeting sender's result for a card: the card leaves without a rating row. */
  callBackFunc(matched: boolean, conversation: Conversation | null, candidate: ZelmoUser): void {
    if (candidate.id) this.rated.add(candidate.id);
    if (matched) announceGreetingMatch(conversation, candidate, this.openMatch);
  }
}
