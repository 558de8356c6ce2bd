/*
 * Lists the people who liked a moment, showing cached likers at once and replacing them when the
 * server's answer comes. LikeMomentController owns the cache; this screen holds only copies of its
 * lists. Tapping a row opens that person's profile.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { MomentLikeModel } from '@/modules/main/models/MomentLikeModel';
import type { MomentModel } from '@/modules/main/models/MomentModel';
import { isMine, openProfile } from '@/modules/main/moment/momentParts';
import { tr } from '@/utils/Localization';
import { LikeMomentController } from './LikeMomentController';

/** The people who liked one moment, newest like first. */
export function LikeMomentScreen({ model }: { model: MomentModel }) {
  useScreenName('LikeMomentScreen');
  const context = useBuildContext();
  const momentId = model.moment?.id ?? '';
  // null means nothing is cached and shows the spinner, whereas an empty array shows an empty
  // list.
  const [likers, setLikers] = useState<MomentLikeModel[] | null>(() => {
    const entry = LikeMomentController.cached(momentId);
    // Copied because refresh pushes into and sorts the cached array in place, which would alter
    // React state behind its back.
    return entry ? [...entry] : null;
  });

  useEffect(() => {
    // Guards against an answer that arrives after the screen has closed or moved to another
    // moment. The controller has still cached it for the next opening.
    let shown = true;
    void LikeMomentController.refresh(momentId).then((list) => {
      // refresh may return the very array it cached; a fresh copy gives React a new reference, so
      // the merged list is rendered.
      if (shown) setLikers([...list]);
    });
    return () => {
      shown = false;
    };
  }, [momentId]);

  const title = isMine(model.moment?.getCreateUserAsZelmoUser()) ? 'txtLoveYourMoment' : 'txtLoveThisMoment';
  return (
    <IonPage data-testid="like-moment-screen">
      <div className="zelmo-page-column">
        {CommonWidgetHelper.buildCommonHeaderBlock(context, tr(title))}
        {likers === null ? (
          <div className="zelmo-moment-spinner-box" style={{ flex: 1 }} data-testid="likers-loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div style={{ flex: 1, overflowY: 'auto' }} data-testid="likers-list">
            {likers.map((liker) => (
              <div key={liker.like.id} className="zelmo-liker" data-testid="liker-row" onClick={() => openProfile(context, liker.user)}>
                {CommonWidgetHelper.getCircleImageAvatar(liker.user.getAvatar().thumbnailUrl, 25, 0)}
                <span className="name">{liker.user.getNameWithoutPhone()}</span>
              </div>
            ))}
          </div>
        )}
      </div>
    </IonPage>
  );
}
