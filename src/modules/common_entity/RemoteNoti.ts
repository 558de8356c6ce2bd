import Parse from 'parse';
import { isJsonMap, type JsonMap } from './json';
import { cloneRow } from './record';
import { RemoteNotiContent } from './RemoteNotiContent';

/** One stored notification, addressed to a topic. */
export class RemoteNoti extends Parse.Object {
  constructor() {
    super('RemoteNoti');
  }

  static clone(row: JsonMap): RemoteNoti {
    return cloneRow(RemoteNoti, row);
  }

  get topicName(): string { return this.get('topicName'); }
  set topicName(v: string) { this.set('topicName', v); }
  get content(): JsonMap | null { return this.get('content') ?? null; }
  set content(v: JsonMap | null) { this.set('content', v); }

  /** The content read as a `RemoteNotiContent`; null for a row without content (kinds only the backend sends). */
  getContent(): RemoteNotiContent | null {
    const map = this.content;
    return isJsonMap(map) ? RemoteNotiContent.fromJson(map) : null;
  }
}
