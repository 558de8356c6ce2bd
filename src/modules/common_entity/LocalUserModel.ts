import type { ZelmoUser } from './ZelmoUser';

/** One deck candidate: the user and the distance shown on its card, in kilometres with at most two decimals. */
export class LocalUserModel {
  constructor(
    readonly user: ZelmoUser,
    readonly distance: number,
  ) {}
}
