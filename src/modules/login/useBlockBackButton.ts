import { useEffect } from 'react';

/** While the calling screen is mounted, the system back action does nothing. */
export function useBlockBackButton(): void {
  useEffect(() => {
    const block = (ev: Event) => {
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(150, () => {});
    };
    document.addEventListener('ionBackButton', block);
    return () => document.removeEventListener('ionBackButton', block);
  }, []);
}
