import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { EmptyScreen } from '@/widgets/EmptyScreen';
import { GreetingController } from './GreetingController';

/** The greetings inbox. */
export function GreetingScreen() {
  ControllerRegistry.put(GreetingController);
  useScreenName('GreetingScreen');
  return <EmptyScreen testId="greeting-screen" titleKey="txtGreeting" />;
}
