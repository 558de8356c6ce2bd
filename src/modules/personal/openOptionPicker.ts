import { pickOptions } from '@/modules/dialogs/showOptionPicker';
import type { OptionPicker } from './ProfileEditor';

/** The option picker on the bottom-to-top route; its close icon hands back nothing, so the promise stays open. */
export const openOptionPicker: OptionPicker = pickOptions;
