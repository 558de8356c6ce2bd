/*
 * Shows an add button that picks a picture and sends it at once, with the progress overlay up
 * during the upload. The controller does the picking and sending and answers with a plain true or
 * false. Success closes the screen and shows the in-progress message; failure shows an error and
 * leaves the screen open for another pick.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import addPhotoIcon from '@/../assets/images/add-my-photo-ic.svg';
import closeIcon from '@/../assets/images/close-1-full.svg';
import cardIcon from '@/../assets/images/id-card-verify.svg';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { camera } from '@/platform/camera';
import { tr } from '@/utils/Localization';
import { ProgressHud } from '@/widgets/ProgressHud';
import { UploadIdCardController } from './UploadIdCardController';
import './profile.css';

/** Sends a picture of an identity card for a verification made outside the app; a pick uploads at once. */
export function UploadIdCardScreen() {
  useScreenName('UploadIdCardScreen');
  const context = useBuildContext();
  // The lazy initializer keeps one controller, and with it the last pick, across renders.
  const [controller] = useState(() => new UploadIdCardController(camera));
  // A ref and not state: a tap reads the current value at once, and changing it causes no render.
  const busy = useRef(false);

  const loadAssets = async () => {
    if (busy.current) return;
    const image = await controller.pick();
    if (!image) return;
    busy.current = true;
    ProgressHud.show();
    // `upload` catches read and request failures and answers false, so the overlay and the flag
    // are cleared after those too.
    const stored = await controller.upload(image);
    ProgressHud.dismiss();
    busy.current = false;
    if (!stored) {
      ProgressHud.showError(tr('Have error, please try again'));
      return;
    }
    // The pop is awaited so that the message comes up after this screen has been left.
    await ShowScreenHelper.popScreen(context);
    ProgressHud.showInfo(tr('txtVerifyInProgress'));
  };

  // A third of the window's height, such as 267 for 800, read again at each render.
  const side = Math.round(window.innerHeight / 3);
  return (
    <IonPage data-testid="upload-id-card-screen">
      <IonContent>
        <div className="zelmo-id-card">
          <div className="header">
            <button type="button" aria-label="close" data-testid="id-card-close" onClick={() => void ShowScreenHelper.popScreen(context)}>
              <img src={closeIcon} alt="" width={32} height={32} className="zelmo-profile-dark-icon" />
            </button>
          </div>
          <div className="body">
            <img src={cardIcon} alt="" width={side} height={side} />
            <p className="intro">{tr('txtVerifyIntro')}</p>
            <button type="button" className="add" aria-label="add picture" data-testid="id-card-add" onClick={() => void loadAssets()}>
              <img src={addPhotoIcon} alt="" width={100} height={100} />
            </button>
          </div>
          {/* The upload starts with the pick; this button is there but does nothing. */}
          <button type="button" className="zelmo-profile-pill-button" data-testid="id-card-upload">
            {tr('txtUpload')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
