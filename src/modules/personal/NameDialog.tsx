import { useState } from 'react';
import { tr } from '@/utils/Localization';
import { openDialog } from '@/widgets/dialogs/DialogHost';

/** The dialog's text, kept by the screen so unsaved typing is there when the dialog opens again. */
export interface NameText {
  current: string;
}

function NameDialogBody({ text, save, close }: { text: NameText; save(name: string): boolean; close(): void }) {
  const [value, setValue] = useState(text.current);
  const trySave = () => {
    if (save(text.current)) close();
  };
  return (
    <>
      <div className="title">{tr('txtName')}</div>
      <input
        className="field"
        data-testid="name-field"
        enterKeyHint="done"
        placeholder={tr('txtYourName')}
        value={value}
        onChange={(e) => {
          text.current = e.target.value;
          setValue(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      <button type="button" className="zelmo-button accent" data-testid="name-save" onClick={trySave}>
        {tr('txtSave')}
      </button>
    </>
  );
}

/** The name dialog: a tap outside does not close it, the back action closes it without saving; a refused name keeps it open. */
export function openNameDialog(text: NameText, save: (name: string) => boolean): void {
  openDialog({
    dismissOnBackdrop: false,
    dismissOnBack: true,
    testId: 'name-dialog',
    boxClassName: 'zelmo-name-dialog',
    render: (close) => <NameDialogBody text={text} save={save} close={close} />,
  });
}
