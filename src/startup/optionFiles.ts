import type { OptionFile } from '@/utils/optionData/optionFiles';
import { idleTask } from './nextTask';

type OptionFileReader = (name: OptionFile) => Promise<unknown>;

/** The longest a read file waits for such an idle moment before it is handed over anyway. */
const IDLE_TIMEOUT_MS = 1000;
/** Room for checking the largest file (the countries with their states) and building its lists, with some to spare. */
const IDLE_MIN_MS = 40;

/**
 * A reader that reads a file at once and hands it over in the browser's next
 * idle moment with room for its lists. The option-data loads that start-up
 * and the splash screen start without waiting then do that work in the
 * splash screen's wait (or while a returning user's sign-in is on the
 * network), not while the launch still restores the Firebase user.
 */
export function handedOverWhenIdle(read: OptionFileReader, timeoutMs = IDLE_TIMEOUT_MS, minIdleMs = IDLE_MIN_MS): OptionFileReader {
  return async (name) => {
    const json = await read(name);
    await idleTask(timeoutMs, minIdleMs);
    return json;
  };
}
