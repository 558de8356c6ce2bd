import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import { pickImplementation } from './runtime';

/** Whether the device has a network, and the moments when a connection may have to be made again. */
export interface ConnectivityService {
  isConnected(): Promise<boolean>;
  /** Called with the new state on every change; returns the function that stops listening. */
  onChange(listener: (connected: boolean) => void): () => void;
  /** Called each time the app comes back to the foreground. */
  onResume(listener: () => void): () => void;
}

/** Turns a listener handle that arrives later into a remover that works at once. */
function removerOf(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => {});
}

const device = (): ConnectivityService => ({
  isConnected: async () => (await Network.getStatus()).connected,
  onChange: (listener) => removerOf(Network.addListener('networkStatusChange', (s) => listener(s.connected))),
  onResume: (listener) => removerOf(App.addListener('resume', listener)),
});

const browser = (): ConnectivityService => {
  const target: EventTarget | undefined = typeof window === 'undefined' ? undefined : window;
  return {
    // Without a navigator (Node) there is nothing to say otherwise.
    isConnected: async () => globalThis.navigator?.onLine ?? true,
    onChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      target?.addEventListener('online', online);
      target?.addEventListener('offline', offline);
      return () => {
        target?.removeEventListener('online', online);
        target?.removeEventListener('offline', offline);
      };
    },
    onResume(listener) {
      if (typeof document === 'undefined') return () => {};
      const visible = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', visible);
      return () => document.removeEventListener('visibilitychange', visible);
    },
  };
};

export const connectivity: ConnectivityService = pickImplementation(device, browser);
