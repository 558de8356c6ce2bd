import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { ZelmoUserManager } from '@/cores/managers/ZelmoUserManager';

export class DatabaseHelper {
  /** The members of conversations: the users with these ids, in the server's order; empty on failure. */
  static getListUserByIds(ids: readonly string[]): Promise<ZelmoUser[]> {
    return ZelmoUserManager.getListUserByIds(ids);
  }
}
