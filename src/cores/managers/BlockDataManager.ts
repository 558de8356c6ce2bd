import Parse from 'parse';
import { BlockData } from '@/modules/common_entity/BlockData';
import { me } from './me';
import { findFirst, startDelete } from './queryRunner';

const block = (sourceId: string, targetId: string) =>
  new Parse.Query(BlockData).equalTo('sourceUserID', sourceId).equalTo('targetUserID', targetId);

export class BlockDataManager {
  /** A block between the signed-in user and another, either way; the signed-in user's own block first. */
  static async checkBlockData(otherId: string): Promise<BlockData | null> {
    return (await findFirst(() => block(me(), otherId))) ?? (await findFirst(() => block(otherId, me())));
  }

  /** Unblocks: deletes the signed-in user's block of another user, never a block made against them. */
  static async deleteBlockData(otherId: string): Promise<void> {
    const row = await findFirst(() => block(me(), otherId));
    if (row) startDelete(row);
  }
}
