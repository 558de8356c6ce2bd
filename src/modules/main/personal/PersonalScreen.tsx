import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { EmptyScreen } from '@/widgets/EmptyScreen';

/** The Personal tab. */
export function PersonalScreen() {
  useScreenName('PersonalScreen');
  return <EmptyScreen testId="personal-screen" titleKey="txtPersonal" back={false} />;
}
