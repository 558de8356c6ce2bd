import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { isJsonMap } from '@/modules/common_entity/json';
import { Photo } from '@/modules/common_entity/Photo';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';

/*
 * How the shared dialogs read a user. The user record will offer these as
 * `getListPhotos` and `getNameWithoutPhone`; until it does they live here.
 */

/** The user's photos in order; one placeholder photo when there are none. */
export function listPhotosOf(user: ZelmoUser): Photo[] {
  const photos = (user.photos ?? []).filter(isJsonMap).map((m) => Photo.fromJson(m));
  if (photos.length > 0) return photos;
  const placeholder = ConfigHelper.settings.placeholderPhotoUrl;
  return [new Photo(new Date(), placeholder, placeholder)];
}

/** A text with six or more digits in a row (white space ignored) shows every digit as "*". */
export function maskPhone(text: string): string {
  return /\d{6,}/.test(text.replace(/\s/g, '')) ? text.replace(/\d/g, '*') : text;
}

export function nameWithoutPhoneOf(user: ZelmoUser): string {
  return maskPhone(user.name ?? '');
}
