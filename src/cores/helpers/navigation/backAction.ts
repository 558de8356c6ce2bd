import { RootNavigator } from '../RootNavigator';
import { ShowScreenHelper } from '../ShowScreenHelper';

/** Below overlays (100) and menus (99), so an open alert or sheet closes first. */
export const SCREEN_BACK_PRIORITY = 0;

export interface BackActionEnv {
  /** Leaves the app when there is nothing left to go back to. */
  exitApp(): void;
}

/**
 * The system back action on screens: nothing on a screen that blocks it, else
 * a pop of the root navigator, else leaving the app.
 */
export async function handleScreenBack(env: BackActionEnv): Promise<void> {
  const nav = RootNavigator.element;
  if (!nav) return;
  const top = await RootNavigator.topRoute();
  if (top?.blocksBackAction) return;
  if ((await nav.getLength()) > 1) await ShowScreenHelper.popScreenRoot();
  else env.exitApp();
}

type BackHandler = (processNext: () => void) => void | Promise<unknown>;
interface BackButtonDetail {
  register(priority: number, handler: BackHandler): void;
}

/** Answers each "ionBackButton" round with the screen handler; returns the remover. */
export function listenForScreenBack(env: BackActionEnv): () => void {
  const listener = (ev: Event) => {
    (ev as CustomEvent<BackButtonDetail>).detail.register(SCREEN_BACK_PRIORITY, () => handleScreenBack(env));
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/**
 * Runs one back round the way the toolkit does for a hardware button: every
 * listener registers a handler and the highest priority one runs. The browser
 * build has no hardware button, so its history back starts the round here.
 */
export async function dispatchBackAction(): Promise<void> {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  const detail: BackButtonDetail = { register: (priority, handler) => void handlers.push({ priority, handler }) };
  document.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));
  const runNext = async (): Promise<void> => {
    if (handlers.length === 0) return;
    let best = 0;
    handlers.forEach((h, i) => {
      if (h.priority >= handlers[best].priority) best = i;
    });
    const [chosen] = handlers.splice(best, 1);
    await chosen.handler(() => void runNext());
  };
  await runNext();
}
