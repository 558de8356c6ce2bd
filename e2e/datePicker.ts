import type { Page } from 'playwright-core';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The calendar day of a date as the app's pickers count it (UTC): "2027-01-06". */
export const utcDay = (d: Date): string => d.toISOString().slice(0, 10);

/**
 * In the open date picker of that test id, taps the day's year, month and day
 * on their wheels, as a person does, then confirm; with no day, confirms the
 * day the picker opened on.
 */
export async function confirmDay(page: Page, pickerTestId: string, day?: string): Promise<void> {
  const sheet = page.getByTestId(pickerTestId);
  await sheet.getByTestId('date-picker-confirm').waitFor({ state: 'visible' });
  if (day) {
    const [year, month, date] = day.split('-').map(Number);
    const turn = async (column: string, text: string, value: number) => {
      const wheel = sheet.locator(`ion-picker-column.${column}`);
      await wheel.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${text}$`) }).click();
      // The tapped option counts once the wheel has turned to it.
      await wheel.evaluate(
        (el: HTMLElement & { value?: unknown }, v) =>
          new Promise<void>((resolve) => {
            const check = () => (el.value === v ? resolve() : requestAnimationFrame(check));
            check();
          }),
        value,
      );
    };
    await turn('year-column', String(year), year);
    await turn('month-column', MONTHS[month - 1], month);
    await turn('day-column', String(date), date);
  }
  await sheet.getByTestId('date-picker-confirm').click();
  await sheet.waitFor({ state: 'hidden' });
}
