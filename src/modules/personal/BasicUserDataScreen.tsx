/*
 * Shows the signed-in user's details as three titled groups of rows and hands each tap to the
 * profile editor. A row's value is computed from the logged user on each render, while
 * `useProfileRowPress` turns a press into an edit and supplies the birthday picker placed after
 * the rows. The editor is opened on mount and closed on unmount, and its `version` ties the
 * redraws to its changes.
 */
import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState } from 'react';
import closeIcon from '@/../assets/images/close-1-full.svg';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { ShowScreenHelper, useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { tr } from '@/utils/Localization';
import { openOptionPicker } from './openOptionPicker';
import { ProfileDetailRow } from './ProfileDetailRow';
import { DETAILS_LIMITS, ProfileEditor } from './ProfileEditor';
import { basicRows, lifeStyleRows, looksRows, profileRowValue, type ProfileRow } from './profileRows';
import { useProfileRowPress } from './useProfileRowPress';
import './profile.css';

/**
 * The order here is the order on screen. Each title key also serves as React key and test id, so
 * it must be unique.
 */
const sections: ReadonlyArray<readonly [string, readonly ProfileRow[]]> = [
  ['txtBasic', basicRows],
  ['txtLifeStyle', lifeStyleRows],
  ['txtLooks', looksRows],
];

/** The profile details: seven basic details and eighteen attributes, each row editing its own column. */
export const BasicUserDataScreen = observer(function BasicUserDataScreen() {
  useScreenName('BasicUserDataScreen');
  const context = useBuildContext();
  // The initializer runs once, so one editor lasts as long as the screen and the effect below does
  // not reopen it on a redraw.
  const [editor] = useState(() => new ProfileEditor(DETAILS_LIMITS, openOptionPicker));
  const { press, birthdayPicker } = useProfileRowPress(editor);
  useEffect(() => {
    editor.open();
    return () => editor.close();
  }, [editor]);
  // The value is not needed; reading it during render is what subscribes this observer to it.
  void editor.version;
  const user = LoggedUserHelper.loggedUser;

  return (
    <IonPage data-testid="basic-user-data-screen">
      <IonHeader className="zelmo-profile-white-header">
        <button type="button" className="close" aria-label="close" data-testid="details-close" onClick={() => void ShowScreenHelper.popScreen(context)}>
          <img src={closeIcon} alt="" width={24} height={24} className="zelmo-profile-dark-icon" />
        </button>
        <div className="title">{tr('txtYourDetails')}</div>
        <span className="close" />
      </IonHeader>
      <IonContent className="zelmo-profile-details">
        {sections.map(([titleKey, rows]) => (
          <Fragment key={titleKey}>
            <div className="zelmo-profile-section" data-testid={`section-${titleKey}`}>
              {tr(titleKey)}
            </div>
            {rows.map((row) => (
              <ProfileDetailRow key={row.name} row={row} value={user ? profileRowValue(row.name, user) : ''} onPress={() => press(row.name)} />
            ))}
          </Fragment>
        ))}
        {birthdayPicker}
      </IonContent>
    </IonPage>
  );
});
