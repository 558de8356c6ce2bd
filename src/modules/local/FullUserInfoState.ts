import { action, makeObservable, observable } from 'mobx';
import { LikeOrSkipManager } from '@/cores/managers/LikeOrSkipManager';
import { startSave } from '@/cores/managers/queryRunner';
import type { Conversation } from '@/modules/common_entity/Conversation';
import { ViewProfileData } from '@/modules/common_entity/ViewProfileData';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { announceGreetingMatch, likeAndMatch, type MatchDialogOpener } from './matching';

/** The signed-in user's recorded reaction to a person: none known, skipped, liked. */
export const LikeState = { none: -1, skipped: 0, liked: 1 } as const;

/**
 * The full profile's like state and its actions for openers other than the
 * deck. The state changes at once; the rows follow.
 */
export class FullUserInfoState {
  likeState: number = LikeState.none;
  isLoadingLikeState = true;
  /** A like is on its way to the server: further likes wait for the bar to change. */
  private liking = false;
  private opened: Promise<void> | null = null;

  constructor(
    readonly user: ZelmoUser,
    private readonly openMatch: MatchDialogOpener,
  ) {
    makeObservable<FullUserInfoState, 'setLikeState'>(this, {
      likeState: observable,
      isLoadingLikeState: observable,
      setLikeState: action,
    });
  }

  private setLikeState(value: number, loaded = true): void {
    this.likeState = value;
    if (loaded) this.isLoadingLikeState = false;
  }

  /** The opening's server work, once per screen: the view row and the like-state lookup. */
  open(): Promise<void> {
    this.opened ??= this.startOpening();
    return this.opened;
  }

  private startOpening(): Promise<void> {
    const myId = LoggedUserHelper.getUserId();
    const otherId = this.user.id;
    if (!myId || !otherId) {
      this.setLikeState(LikeState.none);
      return Promise.resolve();
    }
    const view = new ViewProfileData();
    view.sourceUserID = myId;
    view.targetUserID = otherId;
    view.value = 1;
    startSave(view);
    return LikeOrSkipManager.checkLikeOrSkip(otherId).then((row) => {
      if (this.isLoadingLikeState) this.setLikeState(row ? (row.value === 0 ? LikeState.skipped : LikeState.liked) : LikeState.none);
    });
  }

  /** Like with the match test; resolves true when the match dialog was opened. */
  async like(): Promise<boolean> {
    const me = LoggedUserHelper.loggedUser;
    if (!me || this.liking || this.likeState === LikeState.liked) return false;
    this.liking = true;
    this.setLikeState(LikeState.liked);
    try {
      return await likeAndMatch(me, this.user, this.openMatch);
    } finally {
      this.liking = false;
    }
  }

  nope(): void {
    const me = LoggedUserHelper.loggedUser;
    if (!me || this.likeState === LikeState.skipped) return;
    this.setLikeState(LikeState.skipped);
    LikeOrSkipManager.createNopeAction(me, this.user);
  }

  /** Takes the skip back. */
  reverse(): Promise<void> {
    const me = LoggedUserHelper.loggedUser;
    if (!me || this.likeState !== LikeState.skipped) return Promise.resolve();
    this.setLikeState(LikeState.none);
    return LikeOrSkipManager.deleteAction(me, this.user, 0);
  }

  /** The greeting sender's callback: a greeting counts as a like; a match is announced here. */
  greetingSent(matched: boolean, conversation: Conversation | null, person: ZelmoUser): void {
    this.setLikeState(LikeState.liked);
    if (matched) announceGreetingMatch(conversation, person, this.openMatch);
  }
}
