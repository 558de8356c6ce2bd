import { NotificationControllerHelper, PushNotificationType } from '@/cores/helpers/NotificationControllerHelper';
import type { Trip } from '@/modules/common_entity/Trip';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

/**
 * Tells a trip's traveller that the signed-in user opened it; nothing for
 * one's own trip. Neither the row nor the post is waited for, and a failure
 * is only printed. Returns whether a push was started.
 */
export function tellTripViewed(trip: Trip): boolean {
  const myId = LoggedUserHelper.getUserId();
  const travellerId = trip.getCreateUserAsZelmoUser()?.id;
  if (!myId || !travellerId || !trip.id || travellerId === myId) return false;
  try {
    const row = NotificationControllerHelper.makeRemoteNoti(travellerId, PushNotificationType.viewYourTrip, { senderID: myId, tripID: trip.id });
    void NotificationControllerHelper.pushNotification(row).catch((e: unknown) => console.log('SEND viewYourTrip NOTIFY ERROR', e));
    return true;
  } catch (e) {
    console.log('SEND viewYourTrip NOTIFY ERROR', e);
    return false;
  }
}
