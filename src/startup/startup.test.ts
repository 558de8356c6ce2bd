/*
 * Runs runStartup with fake steps and judges it by the log of their starts and ends. Awaited steps
 * must follow one another, each in a fresh task, and a failure in one of the tested ones must give
 * false before the root view starts. The orientation lock and the data loaders run in the
 * background: neither a hanging nor a failing one may keep start-up from returning true.
 */
import { describe, expect, it, vi } from 'vitest';
import { runStartup, type StartupSteps } from './startup';

type StepName = keyof StartupSteps;

/** Steps that record when they start and finish; `hold` keeps a step pending until released. */
function recordingSteps(overrides: Partial<Record<StepName, () => Promise<void> | void>> = {}) {
  const log: string[] = [];
  // A fake logs its end at once when its override is missing or returns no promise, else when the
  // promise resolves. A rejected promise is passed on and leaves a start without an end.
  const make = (name: StepName) => () => {
    log.push(`start ${name}`);
    const custom = overrides[name];
    const result = custom ? custom() : undefined;
    if (result instanceof Promise) return result.then(() => void log.push(`end ${name}`));
    log.push(`end ${name}`);
    return name === 'initLiveQuery' || name === 'runApp' ? undefined : Promise.resolve();
  };
  const names: StepName[] = ['bindToolkit', 'lockPortrait', 'loadCountryDetails', 'initializeFirebaseProjects', 'initLocalization', 'loadStaticData', 'getDefaultStickerData', 'initParse', 'initLiveQuery', 'runApp'];
  // The cast hides a missing key from the type checker, so a step added to StartupSteps must be
  // added to names too.
  const steps = Object.fromEntries(names.map((n) => [n, make(n)])) as unknown as StartupSteps;
  return { steps, log };
}

/**
 * Never settles, so a run that awaited it would hang until the test times out.
 */
const never = () => new Promise<void>(() => {});

describe('start-up sequence', () => {
  it('runs the steps in order, awaiting each awaited step before the next', async () => {
    const slow = (ms: number) => () => new Promise<void>((r) => setTimeout(r, ms));
    // The delays make a missing await visible: the next step's start would be logged before the
    // slow step's end.
    const { steps, log } = recordingSteps({ loadCountryDetails: slow(20), initializeFirebaseProjects: slow(10), initLocalization: slow(5), initParse: slow(5) });
    expect(await runStartup(steps)).toBe(true);
    // Cuts off "start " with its six characters, so "start runApp" becomes "runApp".
    const starts = log.filter((l) => l.startsWith('start')).map((l) => l.slice(6));
    expect(starts).toEqual(['bindToolkit', 'lockPortrait', 'loadCountryDetails', 'initializeFirebaseProjects', 'initLocalization', 'loadStaticData', 'getDefaultStickerData', 'initParse', 'initLiveQuery', 'runApp']);
    for (const [before, after] of [['loadCountryDetails', 'initializeFirebaseProjects'], ['initializeFirebaseProjects', 'initLocalization'], ['initLocalization', 'loadStaticData'], ['initParse', 'initLiveQuery']]) {
      expect(log.indexOf(`end ${before}`)).toBeLessThan(log.indexOf(`start ${after}`));
    }
  });

  it('starts each awaited step in a task of its own, after what the step before it left waiting', async () => {
    const seen: string[] = [];
    const leavesATimer = (name: string) => () => {
      seen.push(name);
      // The step's promise resolves at once, so merely awaiting it would go on in a microtask,
      // ahead of this timer.
      setTimeout(() => seen.push(`timer of ${name}`), 0);
      return Promise.resolve();
    };
    const awaited: StepName[] = ['bindToolkit', 'loadCountryDetails', 'initializeFirebaseProjects', 'initLocalization', 'initParse', 'runApp'];
    const { steps } = recordingSteps(Object.fromEntries(awaited.map((n) => [n, leavesATimer(n)])));
    expect(await runStartup(steps)).toBe(true);
    // Each timer fires between its own step and the next one; without a task of its own the next step would start first.
    const expected = awaited.flatMap((n, i) => (i < awaited.length - 1 ? [n, `timer of ${n}`] : [n]));
    // Six steps and five timers make 11 entries. The last step's timer is not waited for, and the
    // slice drops it should it have fired.
    expect(seen.slice(0, expected.length)).toEqual(expected);
  });

  it('does not wait for the orientation lock, the option data or the sticker check', async () => {
    const { steps, log } = recordingSteps({ lockPortrait: never, loadStaticData: never, getDefaultStickerData: never });
    expect(await runStartup(steps)).toBe(true);
    expect(log).toContain('end runApp');
    // The lock is still pending, which shows that start-up finished without it.
    expect(log).not.toContain('end lockPortrait');
  });

  it('a failing background loader cannot stop start-up', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The fakes pass these rejections on, so runStartup has to catch them; Vitest reports an
    // unhandled one as an error.
    const { steps, log } = recordingSteps({ loadStaticData: () => Promise.reject(new Error('no data')), lockPortrait: () => Promise.reject(new Error('no lock')) });
    expect(await runStartup(steps)).toBe(true);
    expect(log).toContain('end runApp');
  });

  it.each<StepName>(['loadCountryDetails', 'initLocalization', 'initParse'])('ends before the root view when %s fails', async (failing) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { steps, log } = recordingSteps({ [failing]: () => Promise.reject(new Error('broken')) });
    expect(await runStartup(steps)).toBe(false);
    // The root view's start is checked, not its end, so even an attempt to show it after the
    // failure is noticed.
    expect(log).not.toContain('start runApp');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
