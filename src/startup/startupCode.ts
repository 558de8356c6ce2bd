import { nextTask } from './nextTask';

/** A part of the code, handed to its step in a task after the one that evaluated it. */
const part = <T>(load: Promise<T>): Promise<T> =>
  load.then(async (module) => {
    await nextTask();
    return module;
  });

/**
 * The code of the start-up steps, one part per step, all asked for as
 * start-up begins (the built page already asks for them as it loads, see
 * `startupPreloads` in vite.config.ts) and each awaited only by its own step.
 * A part is evaluated as soon as it has arrived, in a task of its own, while
 * the later parts are still on their way; its step's work runs in another.
 */
export function fetchStartupCode() {
  const code = {
    toolkit: part(import('./toolkit')),
    // The device module carries the phone numbering plan data for the country table.
    device: part(import('@/platform/device')),
    firebase: part(import('./initializeFirebaseProjects')),
    localization: part(import('@/utils/Localization')),
    staticData: part(import('@/utils/StaticDataHelper')),
    parse: part(import('./parseClient')),
    rootView: part(import('./rootView')),
  };
  // A part that fails to load fails the step that awaits it; until then its rejection is not a stray one.
  for (const part of Object.values(code)) void part.catch(() => {});
  // The translation file of the device's language, fetched alongside; the localisation step still chooses the locale itself.
  void Promise.all([code.device, code.localization])
    .then(async ([device, localization]) => localization.loadTranslations(localization.chooseLocale(await device.deviceInfo.languageTag())))
    .catch(() => {});
  return code;
}
