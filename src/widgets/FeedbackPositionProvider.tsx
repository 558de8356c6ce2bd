import { createContext, useContext, useRef, type ReactNode } from 'react';

/** A change notifier with no fields of its own, shared from the top of the view tree. */
export class FeedbackPositionProvider extends EventTarget {
  notifyListeners(): void {
    this.dispatchEvent(new Event('change'));
  }
}

const Context = createContext<FeedbackPositionProvider | null>(null);

export function FeedbackPositionScope({ children }: { children: ReactNode }) {
  // Created on first render, dropped with the scope.
  const notifier = useRef<FeedbackPositionProvider | null>(null);
  notifier.current ??= new FeedbackPositionProvider();
  return <Context.Provider value={notifier.current}>{children}</Context.Provider>;
}

export function useFeedbackPosition(): FeedbackPositionProvider {
  const value = useContext(Context);
  if (!value) throw new Error('useFeedbackPosition outside FeedbackPositionScope');
  return value;
}
