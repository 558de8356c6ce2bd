/** The on-screen keyboard as the web view sees it: the visible height shrinks while it is up. */
export interface KeyboardService {
  isVisible(): boolean;
  /** Calls back each time the keyboard comes up; returns the function that stops listening. */
  onShow(listener: () => void): () => void;
}

/** Shrinking by more than this many pixels below the tallest height seen counts as a keyboard. */
const KEYBOARD_MIN_PX = 120;

function viewportKeyboard(): KeyboardService {
  let tallest = 0;
  const height = () => globalThis.visualViewport?.height ?? globalThis.innerHeight ?? 0;
  const visible = () => {
    tallest = Math.max(tallest, height());
    return tallest - height() > KEYBOARD_MIN_PX;
  };
  return {
    isVisible: visible,
    onShow(listener) {
      let was = visible();
      const check = () => {
        const now = visible();
        if (now && !was) listener();
        was = now;
      };
      const target: EventTarget | undefined = globalThis.visualViewport ?? globalThis.window;
      target?.addEventListener('resize', check);
      return () => target?.removeEventListener('resize', check);
    },
  };
}

// Android web views resize with the keyboard as browsers do, so one implementation serves both.
export const keyboard: KeyboardService = viewportKeyboard();
