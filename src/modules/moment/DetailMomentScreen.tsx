import { useEffect } from 'react';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { MomentModel } from '@/modules/main/models/MomentModel';
import { EmptyScreen } from '@/widgets/EmptyScreen';

/** One moment with its comments; `onClosed` runs after it has closed. */
export function DetailMomentScreen({ momentModel, onClosed }: { momentModel: MomentModel; onClosed: () => void }) {
  useScreenName('DetailMomentScreen');
  const context = useBuildContext();
  useEffect(() => {
    const authorId = momentModel.moment?.createUser?.id;
    if (authorId) void CommonWidgetHelper.checkBlockUser(context, authorId);
    return () => onClosed();
    // Runs once per opening: the check on opening, the callback after closing.
  }, []);
  return <EmptyScreen testId="detail-moment-screen" titleKey="txtMoment" />;
}
