/*
 * Shows a grid of photo cells and sends the chosen pictures off, either as an onboarding step or
 * as an editor with a back button. The grid's contents live in an UploadImageController, and the
 * observer wrapper redraws the cells when its lists change. A tap on a cell goes to the
 * controller, which decides between opening the gallery, removing an image and refusing. The
 * upload button runs the controller's upload and turns its outcome into an error, a warning or the
 * move to the next screen.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import addIcon from '@/../assets/images/add-ic.svg';
import backIcon from '@/../assets/images/back-ic.svg';
import closeIcon from '@/../assets/images/close-1-full.svg';
import placeholderIcon from '@/../assets/images/photo-placeholder.svg';
import type { Photo } from '@/modules/common_entity/Photo';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { ProgressHud } from '@/widgets/ProgressHud';
import { ShareLocationScreen } from '@/modules/login/ShareLocationScreen';
import { useBlockBackAction, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { photoBackend, Screens, Session, setScreenName } from '@/modules/login/wiring';
import { camera } from '@/platform/camera';
import { tr } from '@/utils/Localization';
import { cellSize, MAX_PHOTOS } from './photoRules';
import { UploadImageController, type UploadMode } from './UploadImageController';
import './inputs.css';

interface Props {
  /** The photos already stored, in order; none counts as none stored. */
  photos: Photo[] | null;
  mode: UploadMode;
  /** Called after a finished upload in editing mode. */
  onDone?: () => void;
}

/**
 * The spinner stays beside the image until the browser reports it loaded, so a slow preview does
 * not look like an empty cell.
 */
function PickedThumb({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <>
      {!loaded && <IonSpinner className="cell-spinner" />}
      <img src={url} alt="" onLoad={() => setLoaded(true)} />
    </>
  );
}

/** Up to nine profile photos; onboarding step 2 (mode 0) or the photo editor (mode 1). */
export const UploadImageScreen = observer(function UploadImageScreen({ photos, mode, onDone }: Props) {
  const { t } = useTranslation();
  const context = useBuildContext();
  // The initializer runs once per mount, so the picks survive redraws. Later changes to the
  // `photos` or `mode` props do not reach this controller.
  const [controller] = useState(() => new UploadImageController(photos, mode, camera, photoBackend));
  const [busy, setBusy] = useState(false);
  // The width is capped at 480 px, so on anything wider a cell stays 160 px wide and 213 px high
  // (160 / 0.75, rounded down).
  const size = cellSize(Math.min(window.innerWidth, 480));
  useBlockBackAction();
  useEffect(() => setScreenName('UploadImageScreen'), []);

  const goOn = async () => {
    if (mode === 0) await Screens.replace(<ShareLocationScreen />);
    else {
      // The editor is popped before onDone runs, so the caller's callback starts once this
      // screen's pop has completed.
      await Screens.pop(context);
      onDone?.();
    }
  };

  const tap = async (index: number) => {
    if ((await controller.tap(index)) === 'need-one-photo') CommonWidgetHelper.showInfoDialog(context, tr('txtInfo'), tr('txtNeedAtLeastOnePhoto'));
  };

  const upload = async () => {
    const user = Session.loggedUser;
    // A second press while an upload is running is dropped here, as is a press with no logged-in
    // user.
    if (busy || !user) return;
    // The controller makes the same check, but testing it first gives the user a message and
    // avoids showing the progress display for nothing.
    if (controller.photos.length + controller.pickedImages.length === 0) {
      ProgressHud.showError(tr('txtPleaseSelectAtLeastOnePhoto'));
      return;
    }
    setBusy(true);
    ProgressHud.show();
    let outcome;
    try {
      outcome = await controller.upload(user);
    } finally {
      setBusy(false);
    }
    if (outcome.kind === 'failed') return ProgressHud.showError(outcome.message);
    ProgressHud.dismiss();
    if (outcome.kind !== 'done') return;
    // Without a face the warning's button goes on; closing it another way stays here.
    if (outcome.faceFound === false) {
      CommonWidgetHelper.showInfoDialog(context, tr('txtWarning'), tr('txtWarningUploadNotContainFace'), { callBack: () => void goOn() });
      return;
    }
    // Reached when a face was found and also when faceFound is null: a check that could not be
    // made does not hold the user back.
    await goOn();
  };

  // Reading both lists during render is what makes the observer redraw after a pick or a removal.
  const stored = controller.photos;
  const picked = controller.pickedImages;
  const cells = Array.from({ length: MAX_PHOTOS }, (_, i) => i);

  return (
    <IonPage data-testid="upload-image-screen">
      <IonContent fullscreen>
        <div className="upload-screen">
          {mode === 0 ? (
            <h1 className="form-title">{t('txtAddAtLeastOnePhoto')}</h1>
          ) : (
            <div className="upload-header">
              <button type="button" className="icon-button" aria-label="back" onClick={() => void Screens.pop(context)}>
                <img src={backIcon} alt="" width={26} height={26} data-testid="upload-back-icon" />
              </button>
              <h2>{t('txtYourPhoto')}</h2>
              <span className="icon-button" />
            </div>
          )}
          <div className="photo-grid" style={{ gridTemplateColumns: `repeat(3, ${size.width}px)` }}>
            {cells.map((i) => {
              // Cells follow the order cellTap assumes: stored, picked, empty. With 4 stored and 2
              // picked, cell 3 shows stored[3], cell 5 shows picked[1] and cell 6 is empty.
              // Changing the order here alone would make a tap act on a different image from the
              // one shown.
              const photo = i < stored.length ? stored[i] : null;
              // The `!photo` test comes first so that the offset into `picked` is never negative.
              const image = !photo && i - stored.length < picked.length ? picked[i - stored.length] : null;
              return (
                <button
                  type="button"
                  key={i}
                  className="photo-cell"
                  style={{ width: size.width, height: size.height }}
                  data-testid={photo ? 'photo-cell-stored' : image ? 'photo-cell-picked' : 'photo-cell-empty'}
                  onClick={() => void tap(i)}
                >
                  {photo && <img src={photo.url} alt="" />}
                  {image && <PickedThumb url={image.previewUrl} />}
                  {!photo && !image && (
                    <span className="photo-empty">
                      <img src={placeholderIcon} alt="" className="photo-placeholder" data-testid="photo-placeholder" />
                      <span className="photo-add">
                        <img src={addIcon} alt="" data-testid="photo-add" />
                      </span>
                    </span>
                  )}
                  {(photo || image) && (
                    <span className="photo-remove">
                      <img src={closeIcon} alt="" data-testid="photo-remove" />
                    </span>
                  )}
                </button>
              );
            })}
          </div>
          <IonButton expand="block" className="accent-button upload-button" data-testid="upload-photos" onClick={() => void upload()}>
            {t('txtUpload').toUpperCase()}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
});
