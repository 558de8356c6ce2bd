import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { EmptyScreen } from '@/widgets/EmptyScreen';

/** The chat of one conversation, given as its `LatestMessage`. */
export function ConversationScreen(_props: { latestMessage: unknown }) {
  useScreenName('ConversationScreen');
  return <EmptyScreen testId="conversation-screen" titleKey="txtTalk" />;
}
