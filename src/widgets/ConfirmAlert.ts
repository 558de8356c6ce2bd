import { alertController } from '@ionic/core/components';
import { guardBackAction } from './dialogs/backGuard';

export interface AlertAction {
  text: string;
  /** Runs after the alert has closed. */
  onPress?: () => void;
  destructive?: boolean;
}

export interface AlertOptions {
  header: string;
  message: string;
  actions: AlertAction[];
  /** The back action closes it (no action runs); otherwise the back action does nothing while it is open. */
  closeOnBack: boolean;
  cssClass?: string;
}

/**
 * An iOS-style alert that a tap outside does not close. Each action closes it
 * and then runs its own handler, so a handler that navigates acts on the
 * screen under the alert.
 */
export async function presentAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  // The alert's code is fetched with the first alert: no screen before sign-in shows one.
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
  let chosen: AlertAction | undefined;
  const alert = await alertController.create({
    mode: 'ios',
    header: options.header,
    message: options.message,
    backdropDismiss: false,
    cssClass: ['zelmo-alert', options.cssClass ?? ''],
    buttons: options.actions.map((action) => ({
      text: action.text,
      role: action.destructive ? 'destructive' : undefined,
      handler: () => {
        chosen = action;
      },
    })),
  });
  const stopGuard = guardBackAction(() => {
    if (options.closeOnBack) void alert.dismiss(undefined, 'back');
  });
  void alert.onDidDismiss().then(() => {
    stopGuard();
    chosen?.onPress?.();
  });
  await alert.present();
  return alert;
}
