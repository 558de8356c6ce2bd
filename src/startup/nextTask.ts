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
