/**
 * Pipeline stages over the user class, as the backend's aggregate route reads
 * them: stage names without "$", operators with it, keys in a fixed order.
 */
export type Stage = Record<string, unknown>;

export interface GeoLocation {
  latitude: number;
  longitude: number;
}

/** The first six conditions shared by the deck and the people lists. */
export function baseConditions(userId: string, genders: number[]): Record<string, unknown> {
  return {
    _id: { $ne: userId },
    isHidden: { $ne: 1 },
    removeFlag: { $ne: 1 },
    infoStep: { $eq: 3 },
    notContainFace: { $ne: 1 },
    gender: { $in: genders },
  };
}

/** The signed-in user's likes and skips of each candidate, under "stock_data". */
export function ratedByLookup(userId: string): Stage {
  return {
    lookup: {
      pipeline: [
        {
          $match: {
            $expr: {
              $and: [
                { $eq: ['$targetUserID', '$$userID'] },
                { $eq: ['$sourceUserID', userId] },
              ],
            },
          },
        },
      ],
      let: { userID: '$_id' },
      from: 'LikeOrSkip',
      as: 'stock_data',
    },
  };
}

/** Candidates without a like or skip from the signed-in user. */
export const unratedMatch: Stage = { match: { $expr: { $eq: [{ $size: '$stock_data' }, 0] } } };

export const newestLoginFirst: Stage = { sort: { lastDateLogin: -1 } };

export function limitStage(limit: number): Stage {
  return { limit };
}
