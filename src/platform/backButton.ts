import { App } from '@capacitor/app';
import { dispatchBackAction, listenForScreenBack } from '@/cores/helpers/navigation/backAction';
import { pickImplementation } from './runtime';

/** The system back action: the hardware button on a device, history back in the browser. */
export interface BackButtonService {
  /** Starts answering the back action; returns the stopper. */
  start(): () => void;
}

const device = (): BackButtonService => ({
  start() {
    // A listener makes the platform hand the button to the page as "backbutton",
    // which the toolkit turns into one "ionBackButton" round.
    const listening = App.addListener('backButton', () => {});
    const stop = listenForScreenBack({ exitApp: () => void App.exitApp() });
    return () => {
      stop();
      void listening.then((l) => l.remove());
    };
  },
});

const GUARD = { zelmoBackGuard: true };

const browser = (): BackButtonService => ({
  start() {
    // One guard entry on the history stack: each back takes it off, runs the
    // back round and puts it back, so the page itself is never left.
    history.pushState(GUARD, '');
    const onPop = () => {
      history.pushState(GUARD, '');
      void dispatchBackAction();
    };
    window.addEventListener('popstate', onPop);
    const stop = listenForScreenBack({ exitApp: () => {} });
    return () => {
      stop();
      window.removeEventListener('popstate', onPop);
    };
  },
});

export const backButton: BackButtonService = pickImplementation(device, browser);
