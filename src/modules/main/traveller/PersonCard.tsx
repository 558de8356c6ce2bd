/*
 * Draws a person as one large button that opens the full profile from the bottom. The card keeps
 * no state and calls no hooks: its texts are worked out from the user on each render, and the push
 * goes through the shared rootContext. TravellerScreen passes it to LazyRow as the card of its
 * people sections.
 */
import placeIcon from '@/../assets/images/input-location-ic.svg';
import nativeIcon from '@/../assets/images/input-native-language-ic.svg';
import learnIcon from '@/../assets/images/ic-learn.svg';
import { PageRouteHelper } from '@/cores/helpers/PageRouteHelper';
import { ShowScreenHelper, rootContext } from '@/cores/helpers/ShowScreenHelper';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { FullUserInfoScreen } from '@/modules/local/FullUserInfoScreen';
import { IconText } from '@/modules/traveller/IconText';
import { PhotoBox } from '@/modules/traveller/PhotoBox';
import { FunctionHelper } from '@/utils/FunctionHelper';
import { StaticDataHelper } from '@/utils/StaticDataHelper';

/** One person of a Traveller section: the first photo under the name, age, place and languages. */
export function PersonCard({ user, index }: { user: ZelmoUser; index: number }) {
  // A missing list and an empty one are treated alike, and both leave out the learned-languages
  // row. The native-language row differs: it stays, with an empty text when the language is unset
  // or unknown.
  const learned = user.learnLanguages ?? [];
  const open = () => void ShowScreenHelper.pushToScreen(rootContext, PageRouteHelper.bottomToTopRouteFor(<FullUserInfoScreen user={user} fromDeck={false} hideActions={false} />));
  // The first card of a row gets an extra class for its styling. Reading the photo relies on
  // getListPhotos returning at least one entry.
  return (
    <button type="button" className={`person-card ${index === 0 ? 'first' : ''}`} data-testid="person-card" onClick={open}>
      <PhotoBox url={user.getListPhotos()[0].url} className="person-card-photo" />
      <div className="person-card-info">
        <div className="person-card-name-row">
          <span className="person-card-name">{user.getNameWithoutPhone()}</span>
          <span className="person-card-age">{FunctionHelper.calAgeFromBirthday(user.birthDay)}</span>
        </div>
        <IconText icon={placeIcon} text={FunctionHelper.getUserPlace(user)} tone="white" testId="person-card-place" />
        <IconText icon={nativeIcon} text={StaticDataHelper.getLanguageDataById(user.nativeLanguage ?? '')?.value ?? ''} tone="white" testId="person-card-native" />
        {learned.length > 0 ? <IconText icon={learnIcon} text={StaticDataHelper.getValueLanguageByIds(learned)} tone="white" testId="person-card-learns" /> : null}
      </div>
    </button>
  );
}
