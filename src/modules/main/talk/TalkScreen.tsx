import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { GreetingController } from '@/modules/personal/GreetingController';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { EmptyScreen } from '@/widgets/EmptyScreen';
import { TalkController } from './TalkController';

/** The Talk tab. */
export function TalkScreen() {
  useScreenName('TalkScreen');
  ControllerRegistry.put(TalkController);
  ControllerRegistry.put(GreetingController);
  return <EmptyScreen testId="talk-screen" titleKey="txtTalk" back={false} />;
}
