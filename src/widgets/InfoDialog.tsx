import { tr } from '@/utils/Localization';
import { openDialog } from './dialogs/DialogHost';

export interface InfoDialogOptions {
  /** Closes the dialog this many milliseconds after it is shown; 0 never. */
  autoDismiss?: number;
  /** Translation key of the button; "" for no button. */
  btnText?: string;
  /** Called after the button closed the dialog (not after other ways of closing). */
  callBack?: () => void;
}

/** A centred message box; closes also on a tap outside or the back action. Title and message come translated. */
export function presentInfoDialog(title: string, message: string, { autoDismiss = 0, btnText = 'txtOk', callBack }: InfoDialogOptions = {}): void {
  const dialog = openDialog({
    dismissOnBackdrop: true,
    dismissOnBack: true,
    testId: 'info-dialog',
    boxClassName: 'zelmo-info-dialog',
    render: (close) => (
      <>
        <div className="title">{title}</div>
        <div className="message">{message}</div>
        {btnText !== '' ? (
          <button
            type="button"
            className="zelmo-button accent"
            onClick={() => {
              close();
              callBack?.();
            }}
          >
            {tr(btnText).toUpperCase()}
          </button>
        ) : null}
      </>
    ),
  });
  if (autoDismiss !== 0) setTimeout(() => dialog.close(), autoDismiss);
}
