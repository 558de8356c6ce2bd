import { setupIonicReact } from '@ionic/react';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import { orientation } from '@/platform/orientation';

/** Binds the UI toolkit in the iOS style and validates the settings, naming what is wrong. */
export function bindToolkit(): void {
  setupIonicReact({ mode: 'ios' });
  void ConfigHelper.settings;
}

export const lockPortrait = (): Promise<void> => orientation.lockPortrait();
