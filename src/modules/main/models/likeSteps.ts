import type Parse from 'parse';
import { startSave } from '@/cores/managers/queryRunner';

/**
 * The saves and deletes of one model's like rows, one after another. The
 * server keeps one like per user and row, so a quick like again must wait for
 * the unlike before it, and an unlike for the save before it.
 */
export class LikeSteps {
  private last: Promise<unknown> = Promise.resolve();

  /** Saves a new like; then `saved`, or `refused` when the server did not take it. */
  save(like: Parse.Object, saved: () => void, refused: () => Promise<void>): void {
    this.then(async () => ((await startSave(like)) ? saved() : refused()));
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
