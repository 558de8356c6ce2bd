import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';

export interface SheetAction {
  text: string;
  destructive?: boolean;
  /** A class of the action's button, for a colour of its own. */
  cssClass?: string;
  /** Runs after the sheet has closed. */
  onPress(): void;
}

/**
 * An iOS-style action sheet rising from the bottom, with a cancel button; a
 * tap outside, the cancel button and the back action close it and run nothing.
 */
export async function presentActionSheet(header: string, subHeader: string, actions: SheetAction[], cancelText: string): Promise<HTMLIonActionSheetElement> {
  defineActionSheet();
  let chosen: SheetAction | undefined;
  const sheet = await actionSheetController.create({
    mode: 'ios',
    header,
    subHeader,
    backdropDismiss: true,
    cssClass: 'zelmo-action-sheet',
    buttons: [
      ...actions.map((action) => ({
        text: action.text,
        role: action.destructive ? 'destructive' : undefined,
        cssClass: action.cssClass,
        handler: () => {
          chosen = action;
        },
      })),
      { text: cancelText, role: 'cancel' },
    ],
  });
  void sheet.onDidDismiss().then(() => chosen?.onPress());
  await sheet.present();
  return sheet;
}
