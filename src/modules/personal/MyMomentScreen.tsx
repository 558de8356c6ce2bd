import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { EmptyScreen } from '@/widgets/EmptyScreen';

/** The signed-in user's own moments. */
export function MyMomentScreen() {
  useScreenName('MyMomentScreen');
  return <EmptyScreen testId="my-moment-screen" titleKey="txtMyMoments" />;
}
