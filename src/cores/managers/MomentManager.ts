import Parse from 'parse';
import { Moment } from '@/modules/common_entity/Moment';
import { mePointer } from './me';
import { findAll, findFirst, readLessThan, type LessThanFlag } from './queryRunner';

export class MomentManager {
  /** The feed: up to 10 shown moments of other users from these countries, created at or before `date`, newest first. */
  static async getMomentByListCountry(countryCodes: readonly string[], date: Date): Promise<Moment[]> {
    const rows = await findAll(() =>
      new Parse.Query(Moment)
        .containedIn('countryCode', [...countryCodes])
        .notEqualTo('createUser', mePointer())
        .notEqualTo('isHidden', 1)
        .lessThanOrEqualTo('createdAt', date)
        .include('createUser')
        .descending('createdAt')
        .limit(10),
    );
    console.log('Moment res ' + rows.length);
    return rows;
  }

  /** Up to 10 of the signed-in user's own moments (hidden ones too), at or before `date`, or at or after it. */
  static async getMyMomentByDate(date: Date, flag: LessThanFlag = true): Promise<Moment[]> {
    const lessThan = readLessThan(flag);
    console.log('Res ' + date.toISOString());
    const rows = await findAll(() => {
      const query = new Parse.Query(Moment).equalTo('createUser', mePointer()).include('createUser').descending('createdAt').limit(10);
      return lessThan ? query.lessThanOrEqualTo('createdAt', date) : query.greaterThanOrEqualTo('createdAt', date);
    });
    console.log('Moment res ' + rows.length);
    return rows;
  }

  static getMomentById(id: string): Promise<Moment | null> {
    return findFirst(() => new Parse.Query(Moment).equalTo('objectId', id).include('createUser'));
  }
}
