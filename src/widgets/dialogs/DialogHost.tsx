import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { guardBackAction } from './backGuard';
import './dialogs.css';

export interface DialogHandle {
  /** Closes the dialog; later calls do nothing. */
  close(): void;
  readonly isOpen: boolean;
  /** Resolves once the dialog has closed, however it was closed. */
  readonly closed: Promise<void>;
}

export interface DialogOptions {
  /** A tap on the dimmed backdrop closes it. */
  dismissOnBackdrop: boolean;
  /** The system back action closes it; otherwise the back action does nothing while it is open. */
  dismissOnBack: boolean;
  testId?: string;
  /** The box's own class, for its width and shape. */
  boxClassName?: string;
  render(close: () => void): ReactNode;
}

/**
 * A modal dialog over every screen, in a root of its own so that the screen
 * underneath can change without taking the dialog away.
 */
export function openDialog(options: DialogOptions): DialogHandle {
  const host = document.createElement('div');
  host.className = 'zelmo-dialog-host';
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  let open = true;
  let resolveClosed: () => void = () => {};
  const closed = new Promise<void>((r) => (resolveClosed = r));
  const close = () => {
    if (!open) return;
    open = false;
    stopGuard();
    root.unmount();
    host.remove();
    resolveClosed();
  };
  const stopGuard = guardBackAction(() => {
    if (options.dismissOnBack) close();
  });
  root.render(<DialogFrame options={options} close={close} />);
  return {
    close,
    get isOpen() {
      return open;
    },
    closed,
  };
}

function DialogFrame({ options, close }: { options: DialogOptions; close: () => void }) {
  const [shown, setShown] = useState(false);
  useEffect(() => setShown(true), []);
  return (
    <div
      className={`zelmo-dialog-backdrop${shown ? ' shown' : ''}`}
      data-testid={options.testId ? `${options.testId}-backdrop` : undefined}
      onClick={(e) => {
        if (e.target === e.currentTarget && options.dismissOnBackdrop) close();
      }}
    >
      <div className={`zelmo-dialog-box ${options.boxClassName ?? ''}`} role="dialog" aria-modal="true" data-testid={options.testId}>
        {options.render(close)}
      </div>
    </div>
  );
}
