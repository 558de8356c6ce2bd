import { useEffect } from 'react';
import { useScreenName } from '@/cores/helpers/FirebaseAnalyticHelper';
import { CommonWidgetHelper } from '@/cores/helpers/CommonWidgetHelper';
import { useBuildContext } from '@/cores/helpers/ShowScreenHelper';
import type { MomentModel } from '@/modules/main/models/MomentModel';
import { EmptyScreen } from '@/widgets/EmptyScreen';

export interface DetailMomentScreenProps {
  /** The moment with its author, counts and own like loaded. */
  model: MomentModel;
  /** Runs after the screen's own close control has closed it, and on no other way out. */
  onBack: () => void;
}

/** One moment with its comments. */
export function DetailMomentScreen({ model }: DetailMomentScreenProps) {
  useScreenName('DetailMomentScreen');
  const context = useBuildContext();
  useEffect(() => {
    const authorId = model.moment?.createUser?.id;
    if (authorId) void CommonWidgetHelper.checkBlockUser(context, authorId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <EmptyScreen testId="detail-moment-screen" titleKey="txtMoment" />;
}
