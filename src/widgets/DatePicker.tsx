import { IonDatetime, IonModal } from '@ionic/react';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { tr } from '@/utils/Localization';
import './DatePicker.css';

/** Calendar days as "YYYY-MM-DD": the bounds and the day the picker opens on. */
export interface DatePickerDays {
  min: string;
  max: string;
  start: string;
}

export interface DatePickerHandle {
  open(days: DatePickerDays): void;
}

interface Props {
  testId: string;
  /** The confirmed day ("YYYY-MM-DD"), also when it is the day the picker opened on; not called on cancel. */
  onPick(day: string): void;
  ref?: Ref<DatePickerHandle>;
}

const dayOf = (value: unknown): string | null => (typeof value === 'string' ? (/^\d{4}-\d{2}-\d{2}/.exec(value)?.[0] ?? null) : null);

/**
 * A sheet of year, month and day wheels with cancel and confirm, opened from a
 * row of a form through its handle. Confirm always reports the day shown, so
 * confirming the day the sheet opened on counts as a choice.
 */
export function DatePicker({ testId, onPick, ref }: Props) {
  const [days, setDays] = useState<DatePickerDays | null>(null);
  const wheels = useRef<HTMLIonDatetimeElement>(null);
  useImperativeHandle(ref, () => ({ open: setDays }));

  const confirm = async () => {
    const el = wheels.current;
    if (!el) return;
    await el.confirm();
    const day = dayOf(el.value);
    setDays(null);
    if (day) onPick(day);
  };

  return (
    <IonModal isOpen={days !== null} onDidDismiss={() => setDays(null)} className="zelmo-date-picker" data-testid={testId}>
      {days ? (
        <div className="zelmo-date-picker-sheet">
          <div className="zelmo-date-picker-actions">
            <button type="button" data-testid="date-picker-cancel" onClick={() => setDays(null)}>
              {tr('txtCancel')}
            </button>
            <button type="button" className="confirm" data-testid="date-picker-confirm" onClick={() => void confirm()}>
              {tr('txtConfirm')}
            </button>
          </div>
          <IonDatetime ref={wheels} presentation="date" preferWheel locale="en-US" min={days.min} max={days.max} value={days.start} />
        </div>
      ) : null}
    </IonModal>
  );
}
