import { action, makeObservable, observable, observableShallow } from 'mobx';
import { DatabaseHelper } from '@/cores/helpers/DatabaseHelper';
import { ConversationReadDataManager } from '@/cores/managers/ConversationReadDataManager';
import { MessageManager } from '@/cores/managers/MessageManager';
import { startSave } from '@/cores/managers/queryRunner';
import type { Conversation } from '@/modules/common_entity/Conversation';
import { ConversationReadData } from '@/modules/common_entity/ConversationReadData';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { LatestMessage } from '@/modules/main/models/LatestMessage';
import { TaskExecutor } from '@/modules/main/models/TaskExecutor';
import type { Controller } from '@/utils/ControllerRegistry';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { ConversationListManager } from './ConversationListManager';

export type UnreadCount = [count: number, readData: ConversationReadData | null];

const membersOf = (conversation: Conversation): Promise<ZelmoUser[]> => DatabaseHelper.getListUserByIds(Object.keys(conversation.joinedUserID));
const updatedAtOf = (row: LatestMessage) => row.conversation.updatedAt?.getTime() ?? 0;
const eventLine = (label: string, conversation: Conversation) => console.log(`${label}${new Date().toLocaleString()}\n${JSON.stringify(conversation.toJSON())}`);

/**
 * The conversation list: the 10 most recently updated conversations, each
 * with its members, unread count and read mark, kept current by a live
 * subscription. The rows are plain objects changed in place; `version` tells
 * the readers when to draw them again.
 */
export class TalkController implements Controller {
  readonly pageSize = 10;
  latestMessages: LatestMessage[] = [];
  isLoading = true;
  /** Bumped whenever rows change in place. */
  version = 0;

  constructor() {
    makeObservable<TalkController, 'notify' | 'finishLoad' | 'insertRow'>(this, {
      latestMessages: observableShallow,
      isLoading: observable,
      version: observable,
      notify: action,
      finishLoad: action,
      insertRow: action,
      sortLatestMessages: action,
      updateConversationReadData: action,
    });
  }

  onInit(): void {
    void this.initLiveQuery().catch((e: unknown) => console.log('Conversation live query error', e));
    void this.getFirstListLatestMessage(new Date());
  }

  async getFirstListLatestMessage(before: Date): Promise<void> {
    console.log('LoggedUserId ' + LoggedUserHelper.getUserId());
    const conversations = await ConversationListManager.getLatestConversations(before, this.pageSize);
    // A failed query shows what is there (live rows included) rather than a spinner until logout.
    if (!conversations) return this.finishLoad([]);
    console.log('Number of conversation ' + conversations.length);
    if (conversations.length === 0) return this.finishLoad([]);
    const rows: LatestMessage[] = [];
    const executor = new TaskExecutor(10);
    for (const conversation of conversations) {
      executor.schedule(async () => {
        const [users, [unreadCount, readData]] = await Promise.all([membersOf(conversation), this.countNumberOfUnreadMessageByConversationId(conversation.id!)]);
        rows.push(new LatestMessage(users, conversation, unreadCount, readData));
      });
    }
    await executor.close();
    this.finishLoad(rows);
  }

  private finishLoad(rows: LatestMessage[]): void {
    if (rows.length > 0) {
      this.latestMessages.push(...rows);
      this.sortLatestMessages();
    }
    this.isLoading = false;
    this.notify();
  }

  async countNumberOfUnreadMessageByConversationId(conversationId: string): Promise<UnreadCount> {
    const readData = await ConversationReadDataManager.getConversationReadDataByConversationId(conversationId);
    const count = await MessageManager.countNumberOfMessageFromDate(conversationId, readData?.readDate ?? null);
    return [count, readData];
  }

  sortLatestMessages(): void {
    this.latestMessages = this.latestMessages.slice().sort((a, b) => updatedAtOf(b) - updatedAtOf(a));
  }

  async initLiveQuery(): Promise<void> {
    const subscription = await ConversationListManager.subscribeMyConversations();
    console.log('Start subscription');
    subscription.on('create', (conversation: Conversation) => {
      eventLine('*** CREATE ***: ', conversation);
      void this.onCreated(conversation);
    });
    subscription.on('update', (conversation: Conversation) => {
      eventLine('*** UPDATE ***: ', conversation);
      this.onUpdated(conversation);
    });
  }

  private async onCreated(conversation: Conversation): Promise<void> {
    const [users, [unreadCount, readData]] = await Promise.all([membersOf(conversation), this.countNumberOfUnreadMessageByConversationId(conversation.id!)]);
    this.insertRow(new LatestMessage(users, conversation, unreadCount, readData));
  }

  /** A new conversation goes on top as it is, without a sort or a search for the same conversation. */
  private insertRow(row: LatestMessage): void {
    this.latestMessages.unshift(row);
    this.notify();
  }

  private onUpdated(conversation: Conversation): void {
    for (const row of this.latestMessages.filter((r) => r.conversation.id === conversation.id)) {
      void this.countNumberOfUnreadMessageByConversationId(conversation.id!).then(
        action(([unreadCount, readData]: UnreadCount) => {
          row.conversation = conversation;
          row.unreadCount = unreadCount;
          row.readData = readData;
          this.sortLatestMessages();
          this.notify();
        }),
      );
    }
  }

  /** The tap on a row: its badge goes at once; the read mark is made or moved to now and saved without waiting. */
  updateConversationReadData(index: number): void {
    const row = this.latestMessages[index];
    if (!row) return;
    row.unreadCount = 0;
    const now = new Date();
    if (!row.readData) {
      const mark = new ConversationReadData();
      mark.userID = LoggedUserHelper.getUserId();
      mark.conversationID = row.conversation.id!;
      mark.readDate = now;
      row.readData = mark;
    } else {
      row.readData.readDate = now;
    }
    void startSave(row.readData);
    this.notify();
  }

  private notify(): void {
    this.version += 1;
  }
}
