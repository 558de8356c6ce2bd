/*
 * Lists the blocked users and lets a tap, once confirmed, lift a block. The list is fetched once
 * on mount into local state, and a spinner shows until it arrives. Unblocking starts the deletion
 * and drops the row from that state without fetching again.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import { BlockDataManager } from '@/cores/managers/BlockDataManager';
import { ZelmoUserManager } from '@/cores/managers/ZelmoUserManager';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { StaticDataHelper } from '@/utils/StaticDataHelper';
import { tr } from '@/utils/Localization';
import { BackTextHeader } from '@/widgets/BackTextHeader';
import './personal.css';

/** The second line of a row: where the blocked person lives. */
function placeOf(user: ZelmoUser): string {
  // A user without a country code, or with one that is not in the option data, gets an empty
  // second line.
  const code = user.countryCode;
  if (!code) return '';
  const country = StaticDataHelper.getCountryDataById(code);
  return country ? tr(country.value) : '';
}

/** The people whom the signed-in user has blocked; a tap offers to unblock. */
export function BlockListScreen() {
  useScreenName('BlockListScreen');
  const context = useBuildContext();
  const [users, setUsers] = useState<ZelmoUser[]>([]);
  const [isLoading, setLoading] = useState(true);
  useEffect(() => {
    // Cleared on unmount, so a list that arrives after the screen has closed is ignored.
    let shown = true;
    void ZelmoUserManager.getUserBlockList().then((list) => {
      if (!shown) return;
      setUsers(list);
      setLoading(false);
    });
    return () => {
      shown = false;
    };
  }, []);
  // Nothing changes until the dialog's yes callback runs; the row then disappears without waiting
  // for the deletion to finish.
  const unblock = (user: ZelmoUser) =>
    CommonWidgetHelper.showDialogConfirmAction(context, tr('txtConfirm'), tr('txtAskUnBlock', [user.getNameWithoutPhone()]), tr('txtNo'), tr('txtYes'), () => {
      void BlockDataManager.deleteBlockData(user.id ?? '');
      // Filters the current list, not the one captured at render, so an earlier removal is kept.
      // Rows are matched by object identity, which holds because the tapped user comes from this
      // same list.
      setUsers((list) => list.filter((u) => u !== user));
    });
  return (
    <IonPage data-testid="block-list-screen">
      <BackTextHeader context={context} title={tr('txtBlock')} />
      <IonContent>
        {isLoading ? (
          <div className="zelmo-center"><IonSpinner name="crescent" /></div>
        ) : (
          users.map((user) => (
            <button key={user.id} type="button" className="zelmo-list-row" data-testid="blocked-row" onClick={() => unblock(user)}>
              {CommonWidgetHelper.getCircleImageAvatar(user.getListPhotos()[0].thumbnailUrl, 25, 0)}
              <div className="zelmo-list-row-main">
                <div className="zelmo-list-row-title">{user.getNameWithoutPhone()}</div>
                <div className="zelmo-list-row-sub">{placeOf(user)}</div>
              </div>
            </button>
          ))
        )}
      </IonContent>
    </IonPage>
  );
}
