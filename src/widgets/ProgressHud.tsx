import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { openDialog, type DialogHandle } from './dialogs/DialogHost';

export type HudState = 'progress' | 'success' | 'error' | 'info';

/** How long each result state stays before it closes by itself. */
export const HUD_DURATION_MS: Record<Exclude<HudState, 'progress'>, number> = { success: 1500, error: 3000, info: 2000 };

const ICONS = { success: checkmarkCircleOutline, error: closeCircleOutline, info: informationCircleOutline };

let current: DialogHandle | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

function present(state: HudState, text?: string): void {
  ProgressHud.dismiss();
  const handle = openDialog({
    dismissOnBackdrop: false,
    dismissOnBack: false,
    testId: `progress-hud-${state}`,
    boxClassName: 'zelmo-hud',
    render: () => (
      <>
        {state === 'progress' ? <IonSpinner name="crescent" color="light" /> : <IonIcon icon={ICONS[state]} className="zelmo-hud-icon" />}
        {text ? <div className="zelmo-hud-text">{text}</div> : null}
      </>
    ),
  });
  current = handle;
  if (state !== 'progress') timer = setTimeout(() => handle.close(), HUD_DURATION_MS[state]);
}

/**
 * The modal progress indicator: a spinner while work runs, or a short result
 * (success, error, info) that closes by itself. One at a time; a new state
 * replaces the shown one.
 */
export const ProgressHud = {
  show(text?: string): void {
    present('progress', text);
  },
  showSuccess(text: string): void {
    present('success', text);
  },
  showError(text: string): void {
    present('error', text);
  },
  showInfo(text: string): void {
    present('info', text);
  },
  dismiss(): void {
    clearTimeout(timer);
    current?.close();
    current = null;
  },
  get isShown(): boolean {
    return current?.isOpen ?? false;
  },
};
