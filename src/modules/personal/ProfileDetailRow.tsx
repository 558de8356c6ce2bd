import dropIcon from '@/../assets/images/drop-ic.svg';
import { tr } from '@/utils/Localization';
import type { ProfileRow } from './profileRows';

/** One tappable detail row: icon and label on the left, the value (untranslated) and the end icon on the right. */
export function ProfileDetailRow({ row, value, onPress }: { row: ProfileRow; value: string; onPress(): void }) {
  return (
    <button type="button" className="zelmo-profile-row" data-testid={`row-${row.name}`} onClick={onPress}>
      <img src={row.iconUrl} alt="" width={24} height={24} className="icon" />
      <span className="label">{tr(row.name)}</span>
      <span className="value" data-testid="row-value">
        {value}
      </span>
      {/* The white chevron of the headers, turned down and darkened on the white row. */}
      <img src={row.nextIconUrl} alt="" width={18} height={18} className={row.nextIconUrl === dropIcon ? 'next drop' : 'next'} />
    </button>
  );
}

/** A title with the completeness it adds: "+ 10%". */
export function GainTitle({ titleKey, gain }: { titleKey: string; gain: number }) {
  return (
    <div className="zelmo-profile-gain-title" data-testid={`title-${titleKey}`}>
      <span className="text">{tr(titleKey)}</span>
      <span className="gain" data-testid="gain">{`+ ${gain}%`}</span>
    </div>
  );
}
