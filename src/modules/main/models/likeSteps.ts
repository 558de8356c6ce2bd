import type Parse from 'parse';
import { startSave } from '@/cores/managers/queryRunner';

/** A model that holds the signed-in user's like. */
export interface LikeHolder<T extends Parse.Object> {
  myLike: T | null;
}

/**
 * The saves and deletes of one model's like rows, one after another. The
 * server keeps one like per user and row, so a quick like again must wait for
 * the unlike before it, and an unlike for the save before it.
 */
export class LikeSteps {
  private last: Promise<unknown> = Promise.resolve();

  /**
   * Saves a new like of `holder`; then `saved`. A refused save means the
   * user's like may be stored already (saved by another screen or a racing
   * tap): that row, found by `findStored`, takes the unsaved one's place, or
   * goes if the like was taken back meanwhile.
   */
  save<T extends Parse.Object>(holder: LikeHolder<T>, like: T, saved: () => void, findStored: () => Promise<T | null>): void {
    this.then(async () => {
      if (await startSave(like)) return saved();
      const stored = await findStored();
      if (!stored) return;
      if (holder.myLike === like) holder.myLike = stored;
      else if (holder.myLike === null) await stored.destroy();
    });
  }

  /** Deletes a like once the steps before it (its own save among them) are done. */
  delete(like: Parse.Object): void {
    this.then(async () => {
      if (like.id) await like.destroy();
    });
  }

  private then(step: () => Promise<unknown>): void {
    this.last = this.last.then(step).catch(() => undefined);
  }
}
