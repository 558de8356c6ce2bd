import Parse from 'parse';
import { NotiRead } from '@/modules/common_entity/NotiRead';
import { me } from './me';
import { findFirst } from './queryRunner';

export class NotiReadManager {
  /**
   * The signed-in user's read mark of a notification, or null. Marks are
   * matched per reader, so on the shared "globalApp" topic one user's mark
   * does not count for everyone.
   */
  static getNotiReadByNotiId(notiId: string): Promise<NotiRead | null> {
    return findFirst(() => new Parse.Query(NotiRead).equalTo('notiID', notiId).equalTo('userID', me()));
  }
}
