import { useEffect, useRef } from 'react';

/**
 * Runs `open` once when the screen is shown and `close` once when it goes.
 * A double-run effect (mount, unmount, mount at once) neither opens twice nor
 * closes in between: the close waits a tick and is called off by the remount.
 */
export function useOpening(open: () => void, close: () => void): void {
  const state = useRef<{ opened: boolean; closing?: ReturnType<typeof setTimeout> }>({ opened: false });
  useEffect(() => {
    const s = state.current;
    if (s.closing !== undefined) {
      clearTimeout(s.closing);
      s.closing = undefined;
    }
    if (!s.opened) {
      s.opened = true;
      open();
    }
    return () => {
      s.closing = setTimeout(() => {
        s.closing = undefined;
        close();
      }, 0);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
