import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

/** The signed-in user's object id ("" when signed out). */
export const me = (): string => LoggedUserHelper.getUserId();

/** A pointer to the signed-in user's row; building it without a signed-in user throws, which the query runner turns into its failure value. */
export function mePointer(): ZelmoUser {
  const id = me();
  if (!id) throw new Error('No signed-in user');
  return ZelmoUser.createWithoutData(id) as ZelmoUser;
}
