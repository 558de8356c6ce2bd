import Parse from 'parse';
import { FCMTopic } from '@/modules/common_entity/FCMTopic';
import { RemoteNoti } from '@/modules/common_entity/RemoteNoti';
import { me } from './me';
import { findAll } from './queryRunner';

export class RemoteNotiManager {
  /**
   * The notifications sent to the signed-in user's topics, switched-off
   * groups included and chat messages excepted, newest first; no limit is sent.
   */
  static getRemoteNotiOfUserByDate(): Promise<RemoteNoti[]> {
    return findAll(() => {
      const id = me();
      if (!id) throw new Error('No signed-in user');
      const topics = new Parse.Query(FCMTopic).equalTo('userID', id).notEqualTo('topicName', `newMessage.${id}`);
      return new Parse.Query(RemoteNoti).matchesKeyInQuery('topicName', 'topicName', topics).descending('createdAt');
    });
  }
}
