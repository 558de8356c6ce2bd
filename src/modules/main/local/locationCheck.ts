import Parse from 'parse';
import { location } from '@/platform/location';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

/**
 * With the permission already given, stores the device's position on the
 * signed-in user (saved without waiting) and answers true. It never asks for
 * the permission itself.
 */
export async function checkPermissionLocation(): Promise<boolean> {
  if ((await location.checkPermission()) !== 'granted') return false;
  const position = await location.getCurrentPosition();
  const user = LoggedUserHelper.loggedUser;
  if (user) {
    user.location = new Parse.GeoPoint(position.latitude, position.longitude);
    void user.save().catch(() => undefined);
  }
  return true;
}
