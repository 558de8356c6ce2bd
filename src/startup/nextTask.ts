interface PrioritizedScheduler {
  yield(): Promise<void>;
}

/**
 * Hands the thread back to the browser (input, painting, data that has
 * arrived) and resumes in a task of its own, ahead of other waiting work
 * where the browser can tell them apart.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<PrioritizedScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in an idle moment of the browser with at least `minIdleMs` free
 * before its next frame, or after `timeoutMs` at the latest.
 */
export function idleTask(timeoutMs: number, minIdleMs = 0): Promise<void> {
  if (typeof globalThis.requestIdleCallback !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  const deadlineAt = performance.now() + timeoutMs;
  return new Promise((resolve) => {
    const wait = () => {
      const left = deadlineAt - performance.now();
      if (left <= 0) return resolve();
      requestIdleCallback((idle) => (idle.didTimeout || idle.timeRemaining() >= minIdleMs ? resolve() : wait()), { timeout: left });
    };
    wait();
  });
}
