import { MomentLikeManager } from '@/cores/managers/MomentLikeManager';
import type { MomentLikeModel } from '@/modules/main/models/MomentLikeModel';

const likedAt = (m: MomentLikeModel) => m.like.createdAt?.getTime() ?? 0;

/**
 * The likers of each moment shown so far, kept for the whole process (logout
 * included, by design): a second opening shows them at once and asks only for
 * likes from the oldest cached one on. An entry only ever grows.
 */
export class LikeMomentController {
  static readonly cacheMomentUserLike = new Map<string, MomentLikeModel[]>();

  /** What to show at once for the moment, or undefined to show the spinner. */
  static cached(momentId: string): MomentLikeModel[] | undefined {
    return LikeMomentController.cacheMomentUserLike.get(momentId);
  }

  /**
   * Asks the server and writes the cache entry when the answer comes; gives
   * the list to show. With no entry, or an empty one, all likes up to now;
   * otherwise likes from the entry's oldest on, merged in by like id.
   */
  static async refresh(momentId: string): Promise<MomentLikeModel[]> {
    const cache = LikeMomentController.cacheMomentUserLike;
    const entry = cache.get(momentId);
    if (!entry || entry.length === 0) {
      const answer = await MomentLikeManager.getListUserLikeMomentByDate(momentId, new Date());
      cache.set(momentId, answer);
      return answer;
    }
    const oldest = entry[entry.length - 1].like.createdAt ?? new Date(0);
    const answer = await MomentLikeManager.getListUserLikeMomentByDate(momentId, oldest, { lessThan: false });
    const known = new Set(entry.map((m) => m.like.id));
    for (const liker of answer) {
      if (known.has(liker.like.id)) continue;
      known.add(liker.like.id);
      entry.push(liker);
    }
    entry.sort((a, b) => likedAt(b) - likedAt(a));
    return entry;
  }
}
