/** Test module loaded into the running app: opens a conversation's chat as the Talk list would. */
import { createElement } from 'react';
import { runInAction } from 'mobx';
import Parse from 'parse';
import { DatabaseHelper } from '@/cores/helpers/DatabaseHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { rootContext, ShowScreenHelper } from '@/cores/helpers/ShowScreenHelper';
import { ConversationManager } from '@/cores/managers/ConversationManager';
import { Conversation } from '@/modules/common_entity/Conversation';
import { LatestMessage } from '@/modules/main/models/LatestMessage';
import { ConversationController } from '@/modules/talk/ConversationController';
import { ConversationScreen } from '@/modules/talk/ConversationScreen';
import { sortMessages } from '@/modules/talk/messageList';
import { ScrollController } from '@/modules/talk/ScrollController';
import { ControllerRegistry } from '@/utils/ControllerRegistry';

export async function openChat(conversationId: string): Promise<void> {
  const conversation = await new Parse.Query(Conversation).get(conversationId);
  const users = await DatabaseHelper.getListUserByIds(Object.keys(conversation.joinedUserID));
  const latestMessage = new LatestMessage(users, conversation);
  await ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.leftToRightRouteFor(createElement(ConversationScreen, { latestMessage })));
}

/**
 * Makes the conversation's chat controller hold every message of the
 * conversation, as a chat paged back through its history holds them; the
 * next opening of the chat starts from them. Gives how many it holds.
 */
export async function holdAllMessages(conversationId: string): Promise<number> {
  const all = await ConversationManager.getMessageByDate(new Date(0), conversationId, { lessThan: false });
  const controller = ControllerRegistry.put(ConversationController, { tag: conversationId, create: () => new ConversationController(conversationId, new ScrollController()) });
  runInAction(() => {
    controller.messages = sortMessages([...all]);
    controller.isLoading = false;
  });
  return controller.messages.length;
}
