/*
 * Shows the editor for a moment's text and single photo and saves both through a
 * MomentEditorState. The typed text lives in React state and is handed over only on save, while
 * the photo lives in the MomentEditorState, a plain mutable object, so each photo change has to be
 * followed by a redraw. Saving checks for text, runs the state's save behind a progress overlay,
 * and closes the screen only on success. Leaving the screen, by whatever way, discards unsaved
 * changes on an existing moment.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useReducer, useState, type KeyboardEvent } from 'react';
import addPhotoIcon from '@/../assets/images/add-my-photo-ic.svg';
import backIcon from '@/../assets/images/back-ic.svg';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { Moment } from '@/modules/common_entity/Moment';
import { AuthorBlock } from '@/modules/main/moment/momentParts';
import { camera, type PickedImage } from '@/platform/camera';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { tr } from '@/utils/Localization';
import { presentActionSheet } from '@/widgets/ActionSheet';
import { ProgressHud } from '@/widgets/ProgressHud';
import { MomentEditorState } from './MomentEditorState';

export interface CreateOrUpdateMomentScreenProps {
  /** The moment to change, or null to write a new one. */
  moment: Moment | null;
  /** Chooses the texts of the title, the save button and the result. */
  isCreate: boolean;
  /** Runs after a successful save. */
  onDone?: () => void;
}

function PickedPreview({ image, onPress }: { image: PickedImage; onPress: () => void }) {
  // The image must stay mounted while it loads, because its own onLoad is what sets this flag; it
  // is therefore hidden by visibility, with the spinner laid over it, instead of being left out.
  const [ready, setReady] = useState(false);
  return (
    <div className="zelmo-picked-photo" data-testid="editor-picked-photo" onClick={onPress}>
      <img src={image.previewUrl} alt="" onLoad={() => setReady(true)} style={{ visibility: ready ? 'visible' : 'hidden' }} />
      {ready ? null : <IonSpinner name="crescent" style={{ position: 'absolute', inset: 0, margin: 'auto' }} />}
    </div>
  );
}

/**
 * The text keyboard's action key is "done": Enter closes the keyboard rather
 * than breaking the line (a pasted text keeps its breaks). Enter that confirms
 * an input method's composition is left to it.
 */
function enterActsAsDone(e: KeyboardEvent<HTMLTextAreaElement>): void {
  if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
  e.preventDefault();
  e.currentTarget.blur();
}

/** Writes a new moment or changes one of the signed-in user's own. */
export function CreateOrUpdateMomentScreen({ moment, isCreate, onDone }: CreateOrUpdateMomentScreenProps) {
  useScreenName('CreateOrUpdateMomentScreen');
  const context = useBuildContext();
  // The initializer function makes one editor state for the life of the screen. A later change of
  // the moment prop is not picked up, and neither redraws nor typing replace the object.
  const [state] = useState(() => new MomentEditorState(moment));
  const [text, setText] = useState(() => state.initialText);
  // React does not see assignments to fields of the state object, so this counter forces the
  // render that shows them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const me = LoggedUserHelper.loggedUser;
  // However the editor is left, an existing moment keeps no change that was not saved.
  useEffect(() => () => state.discard(), [state]);

  const loadAssets = async () => {
    try {
      const picked = await camera.pickImages({ maximum: 1, selected: [] });
      // A null or empty result leaves an earlier pick or the stored photo in place. With maximum
      // 1, the first element is the whole selection.
      if (picked && picked.length > 0) {
        state.pickedAsset = picked[0];
        console.log('Selected image');
        redraw();
      }
    } catch (e) {
      console.log('Gallery error', e instanceof Error ? e.message : e);
    }
  };

  const photoSheet = () =>
    void presentActionSheet(
      tr('txtAction'),
      tr('txtSelectAnAction'),
      [
        { text: tr('txtChange'), onPress: () => void loadAssets() },
        {
          text: tr('txtRemove'),
          onPress: () => {
            // Clears both the stored address and the pick, so the next render falls through to the
            // add-photo button. The row on the server keeps its photo until the user saves.
            state.removePhoto();
            redraw();
          },
        },
      ],
      tr('txtCancel'),
    );

  const back = () => void ShowScreenHelper.popScreen(context);

  const save = async () => {
    // The state refuses blank text too, with 'blank'; checking first gives the user a specific
    // message and never raises the progress overlay.
    if (text.trim() === '') {
      CommonWidgetHelper.showInfoDialog(context, tr('txtInfo'), tr('txtPleaseSaySomething'));
      return;
    }
    ProgressHud.show();
    const outcome = await state.createOrUpdateMoment(text);
    ProgressHud.dismiss();
    // 'saveFailed' and 'uploadFailed' share one message. The editor stays open with the text and
    // the pick intact, so pressing save again retries. After 'uploadFailed' the new text is
    // already stored and only the photo is lacking.
    if (outcome !== 'saved') {
      redraw();
      CommonWidgetHelper.showInfoDialog(context, tr('txtInfo'), tr('txtServerError'));
      return;
    }
    // The pop is awaited so that the result dialog opens after the editor has closed. onDone comes
    // last and does not wait for the user to dismiss that dialog.
    await ShowScreenHelper.popScreen(context);
    CommonWidgetHelper.showInfoDialog(context, tr('txtInfo'), tr(isCreate ? 'txtCreateSuccessfully' : 'txtUpdateSuccessfully'));
    onDone?.();
  };

  let photoArea;
  // The order matters: a new pick does not clear the stored address, so a moment with photo A and
  // a picked B has both, and testing the pick first shows B.
  if (state.pickedAsset) photoArea = <PickedPreview image={state.pickedAsset} onPress={photoSheet} />;
  else if (state.storedPhoto)
    photoArea = (
      <div className="zelmo-moment-photo" data-testid="editor-stored-photo" onClick={photoSheet}>
        {CommonWidgetHelper.getCachedImage(state.storedPhoto, '100vw', '75vw')}
      </div>
    );
  else
    photoArea = (
      <button type="button" className="zelmo-add-photo" data-testid="editor-add-photo" onClick={() => void loadAssets()}>
        <img src={addPhotoIcon} alt="" />
        <span>{tr('txtAddPhoto')}</span>
      </button>
    );

  return (
    <IonPage data-testid="moment-editor-screen">
      <div className="zelmo-page-column">
        <div className="zelmo-editor-header">
          <button type="button" className="back" data-testid="editor-back" aria-label="back" onClick={back}>
            <img src={backIcon} alt="" width={24} height={24} />
          </button>
          <span className="title">{tr(isCreate ? 'txtNewMoment' : 'txtUpdateMoment')}</span>
        </div>
        <div className="zelmo-editor-body">
          {me ? <AuthorBlock user={me} /> : null}
          <textarea
            rows={5}
            value={text}
            enterKeyHint="done"
            placeholder={`${tr('txtSaySomething')}...`}
            data-testid="editor-text"
            onChange={(e) => setText(e.target.value)}
            onKeyDown={enterActsAsDone}
          />
          {photoArea}
          <button type="button" className="zelmo-button accent zelmo-editor-save" data-testid="editor-save" onClick={() => void save()}>
            {tr(isCreate ? 'txtCreate' : 'txtUpdate')}
          </button>
        </div>
      </div>
    </IonPage>
  );
}
