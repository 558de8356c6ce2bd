import { NotificationControllerHelper } from '@/cores/helpers/NotificationControllerHelper';
import { notificationTopicLabels } from '@/cores/helpers/push/kinds';
import { startSave } from '@/cores/managers/queryRunner';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';

/** A switch is on only for a stored 1. */
export function isGroupOn(settings: Record<string, unknown> | null | undefined, group: string): boolean {
  return settings?.[group] === 1;
}

/** A user without settings gets every group on, saved without waiting; stored settings stay as they are. */
export function ensureNotiSetting(): void {
  const user = LoggedUserHelper.loggedUser;
  if (!user || user.notiSetting) return;
  user.notiSetting = Object.fromEntries(notificationTopicLabels.map(([group]) => [group, 1]));
  startSave(user);
}

/** Stores 1 or 0 for the group (other keys kept), saves without waiting and brings the topics in line. */
export function setGroup(group: string, on: boolean): void {
  const user = LoggedUserHelper.loggedUser;
  if (!user) return;
  user.notiSetting = { ...(user.notiSetting ?? {}), [group]: on ? 1 : 0 };
  startSave(user);
  NotificationControllerHelper.initSubscribeNotification();
}
