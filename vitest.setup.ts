import '@testing-library/jest-dom/vitest';
import { setupIonicReact } from '@ionic/react';

// ion-datetime and friends look for IntersectionObserver, which jsdom lacks.
class NoopIntersectionObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() { return []; }
}
(globalThis as unknown as { IntersectionObserver: unknown }).IntersectionObserver ??= NoopIntersectionObserver;

setupIonicReact({ mode: 'ios' });
