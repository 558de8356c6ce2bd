import { IonAlert, IonLoading } from '@ionic/react';
import { action, makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { tr } from '@/utils/Localization';

/**
 * The modal progress indicator (spinner, or an error/info text for a while)
 * and the information dialog, shown over every screen from one root of their
 * own so that a screen replaced underneath does not take them away.
 */
export type DialogOutcome = 'button' | 'dismissed';

interface OpenDialog {
  title: string;
  message: string;
  button: string;
  resolve(outcome: DialogOutcome): void;
}

class OverlayState {
  hud: { kind: 'spinner' } | { kind: 'text'; text: string } | null = null;
  dialog: OpenDialog | null = null;
  constructor() {
    makeAutoObservable(this);
  }
}

const state = new OverlayState();
let hudTimer: ReturnType<typeof setTimeout> | undefined;
let mounted = false;

const Overlays = observer(function Overlays() {
  const hud = state.hud;
  const dialog = state.dialog;
  return (
    <>
      <IonLoading
        isOpen={hud !== null}
        spinner={hud?.kind === 'text' ? null : 'crescent'}
        message={hud?.kind === 'text' ? hud.text : undefined}
        backdropDismiss={false}
        data-testid="progress-hud"
      />
      <IonAlert
        isOpen={dialog !== null}
        header={dialog?.title}
        message={dialog?.message}
        buttons={[{ text: dialog?.button ?? 'OK', role: 'confirm' }]}
        onDidDismiss={(e) => {
          const open = state.dialog;
          setDialog(null);
          open?.resolve(e.detail.role === 'confirm' ? 'button' : 'dismissed');
        }}
        data-testid="info-dialog"
      />
    </>
  );
});

const setHud = action((value: OverlayState['hud']) => {
  state.hud = value;
});

const setDialog = action((value: OpenDialog | null) => {
  state.dialog = value;
});

function ensureMounted(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const host = document.createElement('div');
  host.id = 'zelmo-overlays';
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  createRoot(host).render(<Overlays />);
}

export const ProgressHud = {
  show(): void {
    ensureMounted();
    clearTimeout(hudTimer);
    setHud({ kind: 'spinner' });
  },
  /** Shows a text in place of the spinner and closes after the given time. */
  showText(text: string, ms = 3000): void {
    ensureMounted();
    clearTimeout(hudTimer);
    setHud({ kind: 'text', text });
    hudTimer = setTimeout(() => setHud(null), ms);
  },
  dismiss(): void {
    clearTimeout(hudTimer);
    setHud(null);
  },
  get isShown(): boolean {
    return state.hud !== null;
  },
};

/** An information dialog; resolves with how it was closed (its button, or a tap outside / back). */
export function showInfoDialog(title: string, message: string, button = tr('txtOK')): Promise<DialogOutcome> {
  ensureMounted();
  return new Promise((resolve) => {
    state.dialog?.resolve('dismissed');
    setDialog({ title, message, button, resolve });
  });
}
