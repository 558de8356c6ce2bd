import type { MomentLike } from '@/modules/common_entity/MomentLike';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';

/** One like of a moment with the user who gave it. */
export class MomentLikeModel {
  constructor(
    public like: MomentLike,
    public user: ZelmoUser,
  ) {}
}
