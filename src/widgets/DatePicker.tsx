import { useImperativeHandle, useRef, type Ref } from 'react';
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
  /** The picked day ("YYYY-MM-DD"); not called when the picker is cleared. */
  onPick(day: string): void;
  ref?: Ref<DatePickerHandle>;
}

/** The system's date picker, opened from a row of a form through its handle. */
export function DatePicker({ testId, onPick, ref }: Props) {
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({
    open({ min, max, start }: DatePickerDays) {
      const el = input.current;
      if (!el) return;
      el.min = min;
      el.max = max;
      el.value = start;
      if (typeof el.showPicker === 'function') el.showPicker();
      else el.click();
    },
  }));
  return (
    <input
      ref={input}
      type="date"
      className="zelmo-date-picker"
      data-testid={testId}
      tabIndex={-1}
      aria-hidden
      onChange={(e) => {
        if (e.target.value) onPick(e.target.value);
      }}
    />
  );
}
