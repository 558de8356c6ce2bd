import { tr } from '@/utils/Localization';

/** A light-blue box 60 high: its value goes through the translation lookup; long values take two lines. */
export function FixedBox({ icon, value, testId }: { icon: string; value: string; testId: string }) {
  const lines = value !== 'Both' && value.length > 30 ? 2 : 1;
  return (
    <div className="trip-box fixed" data-testid={testId}>
      <img src={icon} alt="" width={20} height={20} />
      <span className={`value lines-${lines}`}>{tr(value)}</span>
    </div>
  );
}

/** A light-blue box from 60 up to `maxHeight` high: the value as given, cut after `lines` lines. */
export function GrowingBox({ icon, value, maxHeight, lines, exactHeight, testId }: { icon: string; value: string; maxHeight: number; lines: number; exactHeight?: boolean; testId: string }) {
  return (
    <div className="trip-box growing" style={exactHeight ? { height: maxHeight } : { maxHeight }} data-testid={testId}>
      <img src={icon} alt="" width={20} height={20} />
      <span className="value" style={{ WebkitLineClamp: lines }}>
        {value}
      </span>
    </div>
  );
}
