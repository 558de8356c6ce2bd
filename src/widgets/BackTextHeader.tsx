import backIcon from '@/../assets/images/back-2-ic.svg';
import { ShowScreenHelper, type BuildContext } from '@/cores/helpers/ShowScreenHelper';
import { tr } from '@/utils/Localization';

/** A 50-high white bar: the back control (arrow and a label, "txtBack" unless told) at the left, the title in the middle. */
export function BackTextHeader({ context, title, backLabel = tr('txtBack'), onBack }: { context: BuildContext; title: string; backLabel?: string; onBack?: () => void }) {
  const back = onBack ?? (() => void ShowScreenHelper.popScreen(context));
  return (
    <div className="zelmo-back-header" data-testid="back-header">
      <button type="button" className="zelmo-back-control" data-testid="back-control" onClick={back}>
        <img src={backIcon} alt="" width={20} height={20} />
        <span>{backLabel}</span>
      </button>
      <div className="zelmo-back-header-title">{title}</div>
      <span className="zelmo-back-header-end" />
    </div>
  );
}
