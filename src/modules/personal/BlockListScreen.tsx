import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { EmptyScreen } from '@/widgets/EmptyScreen';

/** The people whom the signed-in user has blocked. */
export function BlockListScreen() {
  useScreenName('BlockListScreen');
  return <EmptyScreen testId="block-list-screen" titleKey="txtBlockList" />;
}
