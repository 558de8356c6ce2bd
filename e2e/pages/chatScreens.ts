/** Test module loaded into the running app: opens a conversation's chat as the Talk list would. */
import { createElement } from 'react';
import Parse from 'parse';
import { DatabaseHelper } from '@/cores/helpers/DatabaseHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { rootContext, ShowScreenHelper } from '@/cores/helpers/ShowScreenHelper';
import { Conversation } from '@/modules/common_entity/Conversation';
import { LatestMessage } from '@/modules/main/models/LatestMessage';
import { ConversationScreen } from '@/modules/talk/ConversationScreen';

export async function openChat(conversationId: string): Promise<void> {
  const conversation = await new Parse.Query(Conversation).get(conversationId);
  const users = await DatabaseHelper.getListUserByIds(Object.keys(conversation.joinedUserID));
  const latestMessage = new LatestMessage(users, conversation);
  await ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.leftToRightRouteFor(createElement(ConversationScreen, { latestMessage })));
}
