import { Browser } from '@capacitor/browser';
import { createElement, type ReactElement } from 'react';
import { FirebaseAnalyticHelper } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper, type Route } from '@/cores/helpers/PageRouteHelper';
import { rootContext, ShowScreenHelper, type BuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { MainBottomScreen } from '@/modules/main/MainBottomScreen';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import type { PhotoBackend } from '@/modules/inputs/UploadImageController';
import type { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';

/**
 * The few shared services that the sign-in and onboarding screens lean on,
 * in one place: the signed-in user, the root navigator and analytics names.
 */
export const Session = {
  get loggedUser(): ZelmoUser | null {
    return LoggedUserHelper.loggedUser;
  },
  setLoggedUser(user: ZelmoUser | null): void {
    LoggedUserHelper.loggedUser = user;
  },
};

/** Screen changes on the root navigator, in the plain page route unless another is given. */
export const Screens = {
  push(screen: ReactElement, route: (s: ReactElement) => Route = PageRouteHelper.routeFor): Promise<void> {
    return ShowScreenHelper.pushToScreen(rootContext, route(screen));
  },
  replace(screen: ReactElement): Promise<void> {
    return ShowScreenHelper.pushReplacementToScreen(rootContext, PageRouteHelper.routeFor(screen));
  },
  pop(context: BuildContext = rootContext): Promise<void> {
    return ShowScreenHelper.popScreen(context);
  },
};

export function setScreenName(name: string): void {
  FirebaseAnalyticHelper.setScreenName(name);
}

export async function openUrl(url: string): Promise<void> {
  await Browser.open({ url });
}

/** The tab shell, opened when onboarding is finished. */
export function mainShellScreen(): ReactElement {
  return createElement(MainBottomScreen);
}

/** Whether the language options or the country states are still to be loaded. */
export function optionDataMissing(): boolean {
  return true;
}

const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** Eight random capital letters or digits. */
export function generateInviteCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return [...bytes].map((b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
}

/** The photo service and the face check of the signed-in user. */
export const photoBackend: PhotoBackend = {
  async uploadUserPhoto() {
    throw new Error('The photo service is not reachable from this build');
  },
  async checkUserHasContainFace() {
    throw new Error('The face check is not reachable from this build');
  },
};

/** The option lists of the profile form and their lookups. */
export interface ProfileOptionSource {
  genders(): DataSelectionModel[];
  countries(): DataSelectionModel[];
  states(countryCode: string): DataSelectionModel[];
  languages(): DataSelectionModel[];
  countryName(code: string): string | null;
  cityName(countryCode: string, cityId: number): string | null;
  languageName(code: string): string | null;
  /** Names joined by ",". */
  countryNames(codes: string[]): string;
  languageNames(codes: string[]): string;
}

export const profileOptions: ProfileOptionSource = {
  genders: () => [],
  countries: () => [],
  states: () => [],
  languages: () => [],
  countryName: () => null,
  cityName: () => null,
  languageName: () => null,
  countryNames: () => '',
  languageNames: () => '',
};

export interface PickerRequest {
  options: DataSelectionModel[];
  chosen: DataSelectionModel[];
  title: string;
  multiple: boolean;
  /** -1 for no limit. */
  maximum: number;
}

/** Opens the option picker; resolves with the chosen list, or null when it was closed without a choice. */
export async function openPicker(request: PickerRequest): Promise<DataSelectionModel[] | null> {
  void request;
  return null;
}
