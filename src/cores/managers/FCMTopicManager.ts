import Parse from 'parse';
import { FCMTopic } from '@/modules/common_entity/FCMTopic';
import { me } from './me';
import { findFirst } from './queryRunner';

export class FCMTopicManager {
  /** The signed-in user's row of a topic, or null. */
  static getFCMTopicById(topicName: string): Promise<FCMTopic | null> {
    return findFirst(() => new Parse.Query(FCMTopic).equalTo('userID', me()).equalTo('topicName', topicName));
  }
}
