/*
 * Runs MainBottomScreenState against services that record their calls, so a test can compare what
 * opening the shell did with what was expected. shell() builds the state, the call records and a
 * timer list; delayed work sits in that list until runTimers fires it, which lets a test change
 * the user between opening and the follow-ups. The two controller classes write to the
 * module-level order array as they start. That array and ControllerRegistry outlive a test, so
 * both are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { ControllerRegistry } from '@/utils/ControllerRegistry';
import { MainBottomScreenState, SHELL_FOLLOW_UP_MS, type ShellDeps } from './MainBottomScreenState';

const order: string[] = [];
class First {
  onInit() {
    order.push('First');
  }
}
class Second {
  onInit() {
    order.push('Second');
  }
}

function userWith(columns: Record<string, unknown>, id = 'u1'): ZelmoUser {
  const user = new ZelmoUser();
  user.id = id;
  for (const [k, v] of Object.entries(columns)) user.set(k, v);
  return user;
}

/** A shell whose services record what they are asked; timers run when `runTimers` is called. */
function shell(overrides: Partial<ShellDeps> & { user?: ZelmoUser | null } = {}) {
  const timers: { fn: () => void; ms: number }[] = [];
  // Only undefined picks the default user; an explicit null stays null and means nobody is signed
  // in. The default has both columns filled, so neither the id fill nor the face check saves
  // anything for it.
  let user = overrides.user === undefined ? userWith({ firebaseId: 'fb', notContainFace: 0 }) : overrides.user;
  const calls = {
    saved: [] as Record<string, unknown>[],
    updateShown: 0,
    noFaceShown: 0,
    faceChecks: [] as string[][],
    steps: [] as string[],
  };
  const deps: ShellDeps = {
    reportScreenName: (n) => calls.steps.push(`name:${n}`),
    clearBadge: () => calls.steps.push('badge'),
    controllers: [First, Second],
    fetchRemoteConfig: async () => {},
    minimumAppVersion: () => 42,
    buildNumber: async () => 42,
    showUpdateRequired: () => void calls.updateShown++,
    startPush: () => calls.steps.push('push'),
    currentUser: () => user,
    firebaseUid: () => 'firebase-uid',
    // Copies the columns at the moment of saving, since the same user object can be changed again
    // afterwards.
    saveUser: (u) => void calls.saved.push({ ...u.attributes }),
    checkHasFace: async (urls) => {
      calls.faceChecks.push(urls);
      return false;
    },
    thumbnailsOf: () => ['t1', 't2'],
    showNoFaceAlert: () => void calls.noFaceShown++,
    now: () => new Date('2026-12-21T10:00:00Z'),
    schedule: (fn, ms) => void timers.push({ fn, ms }),
    ...overrides,
  };
  const state = new MainBottomScreenState(deps);
  return {
    state,
    calls,
    timers,
    setUser: (u: ZelmoUser | null) => void (user = u),
    runTimers: async () => {
      // splice(0) empties the list before the callbacks run, so work scheduled from inside a
      // callback would wait for the next call.
      for (const t of timers.splice(0)) t.fn();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

afterEach(() => {
  ControllerRegistry.reset();
  order.length = 0;
});

describe('opening the tab shell', () => {
  it('reports, clears the badge and registers the controllers before push set-up; follow-ups wait 2 s', () => {
    const s = shell();
    s.state.open();
    expect(s.calls.steps).toEqual(['name:MainBottomScreen', 'badge', 'push']);
    expect(order).toEqual(['First', 'Second']);
    expect(s.timers.map((t) => t.ms)).toEqual([SHELL_FOLLOW_UP_MS, SHELL_FOLLOW_UP_MS]);
  });

  it('keeps controllers registered earlier and does not start them again', () => {
    const earlier = ControllerRegistry.put(First);
    // Putting First has just started it; clearing here leaves only the starts that open() causes.
    order.length = 0;
    shell().state.open();
    expect(ControllerRegistry.find(First)).toBe(earlier);
    expect(order).toEqual(['Second']);
  });

  it.each([
    [41, 42, true],
    [42, 42, false],
    [43, 42, false],
  ])('build %i with a minimum of %i shows the update screen: %s', async (build, minimum, shown) => {
    const s = shell({ buildNumber: async () => build, minimumAppVersion: () => minimum });
    await s.state.runUpdateGate();
    expect(s.calls.updateShown).toBe(shown ? 1 : 0);
  });

  it('skips the update gate when the fetch fails', async () => {
    // Build 1 is far below the default minimum of 42, so the update screen would show if the gate
    // went on after the rejected fetch.
    const s = shell({ fetchRemoteConfig: () => Promise.reject(new Error('offline')), buildNumber: async () => 1 });
    await s.state.runUpdateGate();
    expect(s.calls.updateShown).toBe(0);
  });

  it.each([
    ['a missing id is filled', {}, 'firebase-uid', 1],
    ['a set id stays', { firebaseId: 'kept' }, 'kept', 0],
  ])('firebaseId: %s', (_label, columns, expected, saves) => {
    const user = userWith({ notContainFace: 0, ...columns });
    const s = shell({ user });
    s.state.fillFirebaseId();
    expect(user.firebaseId).toBe(expected);
    expect(s.calls.saved).toHaveLength(saves);
  });

  it('records the last login after 2 s, and nothing when the user has logged out by then', async () => {
    const s = shell();
    s.state.open();
    await s.runTimers();
    expect(s.calls.saved.map((a) => a.lastDateLogin)).toEqual([new Date('2026-12-21T10:00:00Z')]);

    const gone = shell();
    gone.state.open();
    // Both follow-ups read currentUser when they fire, so a user gone after open() stops them.
    gone.setUser(null);
    await gone.runTimers();
    expect(gone.calls.saved).toEqual([]);
  });
});

describe('the face check after opening', () => {
  it.each([
    ['never checked and no face found: stores 1, no alert this time', undefined, false, 1, 0],
    ['never checked and a face found: stores 0', undefined, true, 0, 0],
    ['stored "no face": only the alert', 1, false, undefined, 1],
    ['stored "face": nothing', 0, false, undefined, 0],
  ])('%s', async (_label, stored, hasFace, expectedStored, alerts) => {
    // Leaving the column out makes notContainFace read as null, the never-checked case; 0 and 1
    // are both stored answers.
    const user = userWith(stored === undefined ? { firebaseId: 'fb' } : { firebaseId: 'fb', notContainFace: stored });
    // This override replaces the default that records the URLs, so it has to record them itself.
    const s = shell({ user, checkHasFace: async (urls) => (s.calls.faceChecks.push(urls), hasFace) });
    s.state.checkFace();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.calls.noFaceShown).toBe(alerts);
    expect(s.calls.faceChecks).toEqual(stored === undefined ? [['t1', 't2']] : []);
    // ?? passes over only null and undefined, so an expected 0 counts: the second row gives 0,
    // while the third falls through to its stored 1.
    expect(user.notContainFace).toBe(expectedStored ?? stored ?? null);
  });

  it('stores nothing when the face check call fails', async () => {
    const user = userWith({ firebaseId: 'fb' });
    const s = shell({ user, checkHasFace: () => Promise.reject(new Error('down')) });
    s.state.checkFace();
    await new Promise((r) => setTimeout(r, 0));
    expect(user.notContainFace).toBeNull();
    expect(s.calls.saved).toEqual([]);
  });
});
