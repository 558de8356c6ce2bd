import { nextTask } from './nextTask';

/**
 * The start-up sequence. Each step is awaited where the app needs its result
 * before the next one, and starts in a task of its own so that no one task
 * holds the thread for the whole sequence; orientation, option data and the
 * sticker check run on their own. A failing awaited step (other than the
 * Firebase one, which is guarded inside) ends start-up before the root view
 * is shown.
 */
export interface StartupSteps {
  bindToolkit(): Promise<void>;
  lockPortrait(): Promise<void>;
  loadCountryDetails(): Promise<void>;
  initializeFirebaseProjects(): Promise<void>;
  initLocalization(): Promise<void>;
  loadStaticData(): Promise<void>;
  getDefaultStickerData(): Promise<void>;
  initParse(): Promise<void>;
  initLiveQuery(): void;
  /** Shows the root view; a promise while its code is still arriving. */
  runApp(): void | Promise<void>;
}

export async function runStartup(steps: StartupSteps): Promise<boolean> {
  try {
    await steps.bindToolkit();
    void steps.lockPortrait().catch(() => {});
    await nextTask();
    await steps.loadCountryDetails();
    await nextTask();
    await steps.initializeFirebaseProjects();
    await nextTask();
    await steps.initLocalization();
    void steps.loadStaticData().catch((e: unknown) => console.log('Static data error', e));
    void steps.getDefaultStickerData().catch((e: unknown) => console.log('Sticker data error', e));
    await nextTask();
    await steps.initParse();
    steps.initLiveQuery();
    await nextTask();
    await steps.runApp();
    return true;
  } catch (err) {
    console.error('Start-up failed:', err instanceof Error ? err.message : err);
    return false;
  }
}
