/*
 * Lets the signed-in user edit their profile on one screen: a photo slider at the top, and over
 * the lower part a draggable sheet with the intro, completeness, basic rows and the way to
 * verification. Row presses go through the shared `ProfileEditor`, which is opened on mount and
 * closed on unmount, and whose `version` drives the redraws. The completeness figures come from
 * the `LoggedUserController` and are read in small observers of their own. The other screens are
 * pushed on the root context, while the close button pops this screen's context.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import addPhotoIcon from '@/../assets/images/add-my-photo-ic.svg';
import closeIcon from '@/../assets/images/close-1-full.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { rootContext, ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { UploadImageScreen } from '@/modules/inputs/UploadImageScreen';
import { LoggedUserController } from '@/modules/main/LoggedUserController';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { tr } from '@/utils/Localization';
import { ImageSlider } from '@/widgets/ImageSlider';
import { BasicUserDataScreen } from './BasicUserDataScreen';
import { DraggableSheet } from './DraggableSheet';
import { openOptionPicker } from './openOptionPicker';
import { GainTitle, ProfileDetailRow } from './ProfileDetailRow';
import { EDITOR_LIMITS, ProfileEditor } from './ProfileEditor';
import { basicRows, profileRowValue } from './profileRows';
import { UploadIdCardScreen } from './UploadIdCardScreen';
import { useProfileRowPress } from './useProfileRowPress';
import './profile.css';

/**
 * Together with the sheet's lowest extent of 0.4 this fills the height, so the lowered sheet
 * starts where the photos end.
 */
const SLIDER_SHARE = 0.6;
/**
 * Pixels from the photos' lower edge up to the top of the add button. In a window 800 high the
 * photos end at 480 and the button starts at 400.
 */
const ADD_BUTTON_RAISE = 80;

/** The completeness line and the way to the profile details; redrawn when the live row changes the count. */
const CompleteProfileBlock = observer(function CompleteProfileBlock({ controller }: { controller: LoggedUserController }) {
  // The count is read here and not in the screen, so a change to it redraws this block alone. With
  // 12 items done the text receives "12/40" and "40".
  return (
    <div className="zelmo-profile-complete" data-testid="complete-block">
      <p data-testid="complete-text">{tr('txtInfoCompletePercent', [`${controller.completedItems2}/40`, '40'])}</p>
      <button
        type="button"
        className="zelmo-profile-pill-button"
        data-testid="complete-detail-button"
        onClick={() => void ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.bottomToTopRouteFor(<BasicUserDataScreen />))}
      >
        {tr('txtCompleteProfileDetail')}
      </button>
    </div>
  );
});

/**
 * Kept apart for the same reason: a new percentage redraws the title without touching the sheet or
 * the text being typed.
 */
const InformationTitle = observer(function InformationTitle({ controller }: { controller: LoggedUserController }) {
  return <GainTitle titleKey="txtInformation" gain={controller.profilePercent} />;
});

/** The signed-in user's profile editor: photos under a sheet of intro, completeness, basic details and verification. */
export const EditUserInfoScreen = observer(function EditUserInfoScreen() {
  useScreenName('EditUserInfoScreen');
  const context = useBuildContext();
  // The same editor class as on the details screen, but with this screen's own limits.
  const [editor] = useState(() => new ProfileEditor(EDITOR_LIMITS, openOptionPicker));
  const [loggedUserController] = useState(() => ControllerRegistry.put(LoggedUserController));
  // Captured once because the field is uncontrolled: it takes this as its starting text, and later
  // redraws leave what the user has typed alone.
  const [introAtOpening] = useState(() => LoggedUserHelper.loggedUser?.intro ?? '');
  const { press, birthdayPicker } = useProfileRowPress(editor);
  useEffect(() => {
    editor.open();
    return () => editor.close();
  }, [editor]);
  // Read only to subscribe the screen to the editor's changes, so that rows and photos are drawn
  // again from the logged user.
  void editor.version;
  const user = LoggedUserHelper.loggedUser;
  // Measured on each render; there is no resize listener, so a new window height takes effect at
  // the next redraw.
  const height = window.innerHeight;

  const addPhoto = () => {
    // Looked up at the tap, so photos changed since the last render are included. A missing or
    // empty `photos` passes null to the upload screen, whatever `getListPhotos` would give for it.
    const stored = (LoggedUserHelper.loggedUser?.photos ?? []).length > 0 ? (LoggedUserHelper.loggedUser?.getListPhotos() ?? null) : null;
    // The upload screen reports back through `onDone`, which asks the editor for a redraw so the
    // slider can pick up the new photos.
    const screen = <UploadImageScreen photos={stored} mode={1} onDone={() => editor.redrawLater()} />;
    void ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.leftToRightRouteFor(screen));
  };

  // The page's own scrolling is off because the sheet's list scrolls by itself and a vertical drag
  // has to move the sheet.
  return (
    <IonPage data-testid="edit-user-info-screen">
      <IonContent scrollY={false}>
        <div className="zelmo-profile-editor">
          <ImageSlider height={height * SLIDER_SHARE} indicatorColor="#ff2d55" indicatorBackgroundColor="rgba(255,255,255,0.7)">
            {(user?.getListPhotos() ?? []).map((photo, i) => (
              <div key={`${photo.url}-${i}`} data-testid="editor-photo">
                {CommonWidgetHelper.getCachedImage(photo.url, '100%', height * SLIDER_SHARE)}
              </div>
            ))}
          </ImageSlider>
          <button type="button" className="add-photo" aria-label="add photo" data-testid="add-photo" style={{ top: height * SLIDER_SHARE - ADD_BUTTON_RAISE }} onClick={addPhoto}>
            <img src={addPhotoIcon} alt="" width={50} height={50} />
          </button>
          <button type="button" className="close" aria-label="close" data-testid="editor-close" onClick={() => void ShowScreenHelper.popScreen(context)}>
            <img src={closeIcon} alt="" width={28} height={28} />
          </button>
          <DraggableSheet min={0.4} max={0.8} testId="editor-sheet">
            <GainTitle titleKey="txtIntroduce" gain={10} />
            <textarea
              className="zelmo-profile-intro"
              data-testid="intro-field"
              rows={5}
              enterKeyHint="done"
              placeholder={tr('txtPlaceholderIntro')}
              defaultValue={introAtOpening}
              onKeyDown={(e) => {
                // The keyboard's done action; the intro is saved only through it.
                if (e.key !== 'Enter') return;
                // Enter would otherwise put a line break into the textarea.
                e.preventDefault();
                // Focus is given up only when the editor accepts the text; after a refusal the
                // field keeps it and the user can go on typing.
                if (editor.submitIntro(e.currentTarget.value)) e.currentTarget.blur();
              }}
            />
            <InformationTitle controller={loggedUserController} />
            <CompleteProfileBlock controller={loggedUserController} />
            {basicRows.map((row) => (
              <ProfileDetailRow key={row.name} row={row} value={user ? profileRowValue(row.name, user) : ''} onPress={() => press(row.name)} />
            ))}
            <GainTitle titleKey="txtVerify" gain={0} />
            <div className="zelmo-profile-verify">
              <button
                type="button"
                className="zelmo-profile-pill-button"
                data-testid="verify-button"
                onClick={() => void ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.bottomToTopRouteFor(<UploadIdCardScreen />))}
              >
                {tr('txtVerifyBtn')}
              </button>
            </div>
          </DraggableSheet>
          {birthdayPicker}
        </div>
      </IonContent>
    </IonPage>
  );
});
