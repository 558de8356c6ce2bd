import backIcon from '@/../assets/images/drop-ic.svg';
import { ShowScreenHelper, type BuildContext } from '@/cores/helpers/ShowScreenHelper';

/** The 50-high accent bar with a back icon that closes the current screen. */
export function CommonHeader({ context, title }: { context: BuildContext; title: string }) {
  return (
    <div className="zelmo-common-header" data-testid="common-header">
      <button type="button" className="icon" aria-label="back" onClick={() => void ShowScreenHelper.popScreen(context)}>
        <img src={backIcon} alt="" width={24} height={24} />
      </button>
      <div className="title">{title}</div>
      <span className="icon" />
    </div>
  );
}
