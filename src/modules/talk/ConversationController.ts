import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { ConversationManager } from '@/cores/managers/ConversationManager';
import type { Message } from '@/modules/common_entity/Message';
import type { Controller } from '@/utils/ControllerRegistry';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { GIF_BASE_PATH, GIF_STICKER_STRUCT } from '@/utils/StickerPackHelper';
import { subscribeToMessages, type MessageFeed } from './messageFeed';
import { appendNew, holds, isPlaceholder, makePlaceholder, messageKey, sortMessages } from './messageList';
import type { ScrollController } from './ScrollController';
import { parseStickerIndex, sortedFolders } from './stickers';

const SCROLL_DELAY_MS = 500;
const SCROLL_DURATION_MS = 300;

/**
 * One conversation's chat: the messages shown (oldest first), the paging
 * state, the live subscription of the open chat, the composer's flags and
 * the sticker pack. Registered under the conversation's id, so a chat opened
 * again starts from what it already holds.
 */
export class ConversationController implements Controller {
  messages: Message[] = [];
  isLoading = true;
  sendEnabled = false;
  hasMore = true;
  stickerPanelOpen = false;
  stickerBasePath = '';
  stickerFolders: string[] = [];
  stickerIndex: Record<string, string[]> = {};
  /** Own messages whose save failed, by sender and send date; a tap sends them again. */
  readonly unsent = observable.set<string>();

  private feed: MessageFeed | null = null;
  /** Bumped by every subscribe and cancel, so a subscription confirmed after its chat closed is ended at once. */
  private subscribeRun = 0;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly conversationId: string,
    public scrollController: ScrollController,
  ) {
    makeObservable(this, {
      messages: observableShallow,
      isLoading: observable,
      sendEnabled: observable,
      stickerPanelOpen: observable,
      stickerBasePath: observable,
      stickerFolders: observableRef,
      stickerIndex: observableRef,
      setSendEnabled: action,
      setStickerPanelOpen: action,
      addMessageToList: action,
      markUnsent: action,
      markSending: action,
      messageSaved: action,
    });
  }

  onInit(): void {
    void this.initStickerFolder();
  }

  /** The first page or the catch-up, and a new live subscription. */
  initController(): void {
    void this.getFirstListMessage();
    void this.initLiveQueryMessage(this.conversationId);
  }

  refreshInitController(): void {
    this.setStickerPanelOpen(false);
    void this.initStickerFolder();
  }

  setScrollController(controller: ScrollController): void {
    this.scrollController = controller;
  }

  setSendEnabled(value: boolean): void {
    this.sendEnabled = value;
  }

  setStickerPanelOpen(value: boolean): void {
    this.stickerPanelOpen = value;
  }

  private replace(list: Message[]): void {
    this.messages = sortMessages(list);
  }

  /** The newest held message the server has saved, whose creation time is the server's. */
  private newestSaved(): Message | undefined {
    return this.messages.findLast((m) => !isPlaceholder(m) && m.id !== undefined);
  }

  /**
   * A first opening loads the 20 newest messages; a reopened chat asks only
   * for those created since its newest saved one. Either answer is merged
   * with what arrived meanwhile (sent here or live), never replacing it.
   */
  async getFirstListMessage(): Promise<void> {
    const newest = this.isLoading ? undefined : this.newestSaved();
    const answer = newest?.createdAt
      ? await ConversationManager.getMessageByDate(newest.createdAt, this.conversationId, { lessThan: false })
      : await ConversationManager.getMessageByDate(new Date(), this.conversationId);
    action(() => {
      const list = [...this.messages];
      appendNew(list, answer);
      this.replace(list);
      this.isLoading = false;
    })();
    this.scrollToBottomListView();
  }

  /** One page of older messages behind the placeholder; a page that adds nothing ends paging for good. */
  async loadMoreListMessage(): Promise<void> {
    if (!this.hasMore || this.messages.length === 0 || isPlaceholder(this.messages[0])) return;
    const oldest = this.messages[0].createdAt;
    if (!oldest) return;
    action(() => this.replace([makePlaceholder(), ...this.messages]))();
    const answer = await ConversationManager.getMessageByDate(oldest, this.conversationId);
    action(() => {
      const list = this.messages[0] && isPlaceholder(this.messages[0]) ? this.messages.slice(1) : [...this.messages];
      if (appendNew(list, answer) === 0) this.hasMore = false;
      this.replace(list);
    })();
  }

  /** Adds the message unless the same message is held. */
  addMessageToList(message: Message): void {
    if (holds(this.messages, message)) {
      this.messages = [...this.messages];
      return;
    }
    this.replace([...this.messages, message]);
  }

  /**
   * A sent message's save has returned: the held copy (the message itself, or
   * the same message from the server) now carries the server's id and time,
   * so the list is sorted again; added back when a page had dropped it.
   */
  messageSaved(message: Message): void {
    this.unsent.delete(messageKey(message));
    this.replace(holds(this.messages, message) ? [...this.messages] : [...this.messages, message]);
  }

  markUnsent(message: Message): void {
    this.unsent.add(messageKey(message));
  }

  markSending(message: Message): void {
    this.unsent.delete(messageKey(message));
  }

  isUnsent(message: Message): boolean {
    return this.unsent.has(messageKey(message));
  }

  /** After a short delay, animates the list to its end; nothing when the chat has closed meanwhile. */
  scrollToBottomListView(): void {
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      const list = this.scrollController;
      if (list.hasClients) list.animateToEnd(SCROLL_DURATION_MS);
    }, SCROLL_DELAY_MS);
  }

  /** Subscribes to the conversation's new messages; only create events change the chat. */
  async initLiveQueryMessage(conversationId: string): Promise<void> {
    const run = ++this.subscribeRun;
    const feed = await subscribeToMessages(conversationId);
    if (!feed) return;
    if (run !== this.subscribeRun) {
      feed.end();
      return;
    }
    this.feed?.end();
    this.feed = feed;
    console.log('Start subscription');
    feed.live.on('create', (message) => {
      this.addMessageToList(message);
      this.scrollToBottomListView();
    });
  }

  /** Ends the subscription of this opening, also one still waiting for the server's confirmation. */
  cancelLiveQuery(): void {
    this.subscribeRun++;
    this.feed?.end();
    this.feed = null;
  }

  /** Reads where the sticker pack lies and what it holds; a missing or unreadable pack changes nothing. */
  async initStickerFolder(): Promise<void> {
    const basePath = await FunctionHelper.getCacheStringToDisk(GIF_BASE_PATH);
    if (!basePath) return;
    const index = parseStickerIndex(await FunctionHelper.getCacheStringToDisk(GIF_STICKER_STRUCT));
    if (!index) return;
    action(() => {
      this.stickerBasePath = basePath;
      this.stickerIndex = index;
      this.stickerFolders = sortedFolders(index);
    })();
  }
}
