import { ApiHelper } from '@/cores/helpers/ApiHelper';
import { startSave } from '@/cores/managers/queryRunner';
import { userOptionColumns } from '@/modules/common_entity/userColumns';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';

/** The screens the step router can send a user to. */
export type StepTarget =
  | { screen: 'LoginScreen' }
  | { screen: 'WelcomeScreen' }
  | { screen: 'FirstInputScreen' }
  | { screen: 'UploadImageScreen'; mode: 0 }
  | { screen: 'MainBottomScreen' };

/** The one signed-in user of the process, the step router's decision, and the user's profile completeness. */
export class LoggedUserHelper {
  /** Replaced by a new object on every live update of the user's row: read it afresh after a wait. */
  static loggedUser: ZelmoUser | null = null;

  /** The signed-in user's object id; "" when there is none. */
  static getUserId(): string {
    return LoggedUserHelper.loggedUser?.id ?? '';
  }

  /**
   * The step router: replaces the current screen with the one for the user's
   * onboarding step (`nextScreenFor`). The screens live with sign-in and
   * onboarding, loaded on first use so this helper stays free of views.
   */
  static async checkUserInfoStep(user: ZelmoUser | null): Promise<void> {
    const { checkUserInfoStep } = await import('@/modules/login/stepRouter');
    await checkUserInfoStep(user);
  }

  /** Where the step router sends a user, by the onboarding step reached. */
  static nextScreenFor(user: ZelmoUser | null): StepTarget {
    if (!user) return { screen: 'LoginScreen' };
    switch (user.infoStep) {
      case 1:
        return { screen: 'FirstInputScreen' };
      case 2:
        return { screen: 'UploadImageScreen', mode: 0 };
      case 3:
        return { screen: 'MainBottomScreen' };
      default:
        return { screen: 'WelcomeScreen' };
    }
  }

  /**
   * Asks the face check about the signed-in user's photo thumbnails and stores
   * the answer (0 a face, 1 none) without waiting for the save. A call that
   * fails (no network) reaches the caller and stores nothing.
   */
  static async checkUserHasContainFace(): Promise<boolean> {
    const user = LoggedUserHelper.loggedUser;
    if (!user) return false;
    const hasFace = await ApiHelper.checkHasFace(user.getListPhotos().map((p) => p.thumbnailUrl));
    const current = LoggedUserHelper.loggedUser ?? user;
    current.notContainFace = hasFace ? 0 : 1;
    startSave(current);
    return hasFace;
  }

  /** The number of filled profile items (0 to 26) of a user, the signed-in user by default. */
  static countCompleteProfile(user: ZelmoUser | null = LoggedUserHelper.loggedUser): number {
    if (!user) return 0;
    const present = (v: unknown) => v !== null && v !== undefined;
    const nonEmptyList = (v: unknown[] | null) => Array.isArray(v) && v.length > 0;
    const items = [
      present(user.name) && user.name !== '',
      present(user.birthDay),
      present(user.gender),
      present(user.countryCode),
      present(user.city),
      present(user.nativeLanguage),
      nonEmptyList(user.learnLanguages),
      nonEmptyList(user.countriesWant),
      ...userOptionColumns.map((column) => present(user.get(column))),
    ];
    return items.filter(Boolean).length;
  }
}
