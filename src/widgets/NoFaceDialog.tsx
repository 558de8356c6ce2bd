/*
 * Opens one modal through openDialog and returns at once; the outcome reaches the caller only
 * through the callback. The accent button closes the dialog and then runs it, while the grey
 * button, a backdrop tap and the back action just close.
 */
import faceRecognition from '@/../assets/images/face-recognition.svg';
import { tr } from '@/utils/Localization';
import { openDialog } from './dialogs/DialogHost';

/** The warning that the user's photos show no face, with a way to upload new ones. */
export function presentNoFaceDialog(onUploadNewPhoto: () => void): void {
  openDialog({
    dismissOnBackdrop: true,
    dismissOnBack: true,
    testId: 'no-face-dialog',
    boxClassName: 'zelmo-no-face-dialog',
    render: (close) => (
      <>
        <img src={faceRecognition} alt="" width={100} height={100} />
        <div className="text">{tr('txtWarningProfileNotContainFace')}</div>
        <button
          type="button"
          className="zelmo-button accent"
          onClick={() => {
            // Closing first removes this dialog's host and back guard, so whatever the callback
            // opens does not lie beneath it.
            close();
            onUploadNewPhoto();
          }}
        >
          {tr('txtUploadNewPhoto')}
        </button>
        <button type="button" className="zelmo-button grey" onClick={close}>
          {tr('txtContinueUseApp')}
        </button>
      </>
    ),
  });
}
