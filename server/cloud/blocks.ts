import { Parse } from './sdk.js';

/** A block between the user and any of the others, made by either side (read with the master key). */
export async function blockedWithin(userId: string, others: string[]): Promise<boolean> {
  const rest = others.filter((id) => id !== userId);
  if (rest.length === 0) return false;
  const byMe = new Parse.Query('BlockData').equalTo('sourceUserID', userId).containedIn('targetUserID', rest);
  const byThem = new Parse.Query('BlockData').containedIn('sourceUserID', rest).equalTo('targetUserID', userId);
  return (await Parse.Query.or(byMe, byThem).first({ useMasterKey: true })) !== undefined;
}
