import { useRef, useState, type ReactElement } from 'react';
import { birthdayFromDay, birthdayPickerDays } from '@/modules/inputs/profileRules';
import { LoggedUserHelper } from '@/utils/LoggedUserHelper';
import { DatePicker, type DatePickerHandle } from '@/widgets/DatePicker';
import { openNameDialog, type NameText } from './NameDialog';
import type { ProfileEditor } from './ProfileEditor';

const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * What a tap on a detail row does, shared by the profile screens: the name
 * dialog, the birthday picker (after the keyboard is dismissed) or the
 * option picker of the row. The dialog's text lives as long as the screen.
 */
export function useProfileRowPress(editor: ProfileEditor): { press(key: string): void; birthdayPicker: ReactElement } {
  const [nameText] = useState<NameText>(() => ({ current: LoggedUserHelper.loggedUser?.name ?? '' }));
  const datePicker = useRef<DatePickerHandle>(null);

  const press = (key: string) => {
    if (key === 'txtName') return openNameDialog(nameText, (name) => editor.saveName(name));
    if (key === 'txtAge') {
      blurFocus();
      datePicker.current?.open(birthdayPickerDays(LoggedUserHelper.loggedUser?.birthDay ?? null, new Date()));
      return;
    }
    void editor.editRow(key);
  };

  const birthdayPicker = (
    <DatePicker
      ref={datePicker}
      testId="birthday-picker"
      onPick={(day) => {
        const birthday = birthdayFromDay(day, new Date());
        if (birthday) editor.setBirthday(birthday);
      }}
    />
  );
  return { press, birthdayPicker };
}
