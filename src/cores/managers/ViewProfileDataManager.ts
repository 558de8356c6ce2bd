import Parse from 'parse';
import { ViewProfileData } from '@/modules/common_entity/ViewProfileData';
import { me } from './me';
import { countOf } from './queryRunner';

export class ViewProfileDataManager {
  /** Profile visits the signed-in user made. */
  static countNumberYourView(): Promise<number> {
    return countOf(() => new Parse.Query(ViewProfileData).equalTo('sourceUserID', me()));
  }

  /** Visits of the signed-in user's profile. */
  static countNumberViewMe(): Promise<number> {
    return countOf(() => new Parse.Query(ViewProfileData).equalTo('targetUserID', me()));
  }
}
