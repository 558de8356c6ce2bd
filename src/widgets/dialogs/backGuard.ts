/** Above the toolkit's own overlays (100), so a dialog decides what the back action does to it. */
export const DIALOG_BACK_PRIORITY = 101;

/** While an overlay is open, the system back action runs `onBack` (which may do nothing). */
export function guardBackAction(onBack: () => void): () => void {
  const listener = (ev: Event) => {
    (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(DIALOG_BACK_PRIORITY, onBack);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
