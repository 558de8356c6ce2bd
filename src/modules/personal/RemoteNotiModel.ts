import { NotiReadManager } from '@/cores/managers/NotiReadManager';
import { startSave } from '@/cores/managers/queryRunner';
import { NotiRead } from '@/modules/common_entity/NotiRead';
import type { RemoteNoti } from '@/modules/common_entity/RemoteNoti';
import type { RemoteNotiContent } from '@/modules/common_entity/RemoteNotiContent';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { tr } from '@/utils/Localization';

/** A stored template key ("%@" placeholders) as the translation files hold it ("{}"). */
export function templateKey(key: string): string {
  return key.replaceAll('%@', '{}');
}

/** One row of the notification list: the notification and the signed-in user's read mark of it. */
export class RemoteNotiModel {
  notiRead: NotiRead | null = null;

  constructor(readonly noti: RemoteNoti) {}

  /** The content, or null for a row without one (the backend's own kinds) or with an unreadable one. */
  get content(): RemoteNotiContent | null {
    try {
      return this.noti.getContent();
    } catch {
      return null;
    }
  }

  /** The content's data map as texts; empty when there is none. */
  get data(): Record<string, string> {
    const data = this.content?.data;
    if (!data) return {};
    return Object.fromEntries(Object.entries(data).filter((e): e is [string, string] => typeof e[1] === 'string'));
  }

  /** Translated title and body; empty texts when the row has no readable content. */
  get texts(): { title: string; body: string } {
    const content = this.content;
    if (!content) return { title: '', body: '' };
    return {
      title: tr(templateKey(content.titleLocKey), content.titleLocArgs),
      body: tr(templateKey(content.bodyLocKey), content.bodyLocArgs),
    };
  }

  async getNotiRead(): Promise<void> {
    const id = this.noti.id;
    if (!id) return;
    this.notiRead = await NotiReadManager.getNotiReadByNotiId(id);
  }

  /** Marks the row read once; the mark's save is not awaited. */
  createNotiRead(): void {
    if (this.notiRead) return;
    const mark = new NotiRead();
    mark.userID = LoggedUserHelper.getUserId();
    mark.notiID = this.noti.id ?? '';
    mark.isRead = 1;
    this.notiRead = mark;
    startSave(mark);
  }
}
