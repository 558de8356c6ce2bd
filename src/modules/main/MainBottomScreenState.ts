import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { ControllerRegistry, type Controller } from '@/utils/ControllerRegistry';

type ControllerType = new () => Controller;

/** What the shell's opening reaches out to; the screen passes the real services. */
export interface ShellDeps {
  reportScreenName(name: string): void;
  clearBadge(): void;
  /** The shared controllers, in registration order. */
  controllers: readonly ControllerType[];
  fetchRemoteConfig(): Promise<void>;
  minimumAppVersion(): number;
  buildNumber(): Promise<number>;
  showUpdateRequired(): void;
  startPush(): void;
  currentUser(): ZelmoUser | null;
  /** The main project's signed-in Firebase user id, if any. */
  firebaseUid(): string | null;
  saveUser(user: ZelmoUser): void;
  checkHasFace(thumbnailUrls: string[]): Promise<boolean>;
  thumbnailsOf(user: ZelmoUser): string[];
  showNoFaceAlert(): void;
  now(): Date;
  schedule(fn: () => void, ms: number): void;
}

/** Delay of the last-login record and the face check after the shell opens. */
export const SHELL_FOLLOW_UP_MS = 2000;

/**
 * The opening work of the tab shell, in its fixed order. Timers are not
 * cancelled when the shell goes away; each step reads the signed-in user
 * afresh, because the user object is replaced on every live update.
 */
export class MainBottomScreenState {
  constructor(private readonly deps: ShellDeps) {}

  open(): void {
    const d = this.deps;
    d.reportScreenName('MainBottomScreen');
    d.clearBadge();
    for (const type of d.controllers) ControllerRegistry.put(type);
    void this.runUpdateGate();
    d.schedule(() => this.recordLastLogin(), SHELL_FOLLOW_UP_MS);
    d.startPush();
    this.fillFirebaseId();
    d.schedule(() => this.checkFace(), SHELL_FOLLOW_UP_MS);
  }

  /** Blocks the app when its build is below the remote minimum; a failed fetch leaves it usable. */
  async runUpdateGate(): Promise<void> {
    const d = this.deps;
    try {
      await d.fetchRemoteConfig();
    } catch (e) {
      console.log('Remote config error', e);
      return;
    }
    const minimum = d.minimumAppVersion();
    console.log(`Minimum app version ${minimum}`);
    const build = Math.trunc(await d.buildNumber());
    if (build < minimum) d.showUpdateRequired();
  }

  fillFirebaseId(): void {
    const user = this.deps.currentUser();
    if (!user || user.firebaseId) return;
    const uid = this.deps.firebaseUid();
    if (!uid) return;
    user.set('firebaseId', uid);
    this.deps.saveUser(user);
  }

  recordLastLogin(): void {
    const user = this.deps.currentUser();
    if (!user) return;
    user.set('lastDateLogin', this.deps.now());
    this.deps.saveUser(user);
  }

  /** A user never checked is sent to the face check (no alert this time); a stored "no face" shows the alert. */
  checkFace(): void {
    const d = this.deps;
    const user = d.currentUser();
    if (!user) return;
    const stored = user.notContainFace;
    if (stored === null) {
      d.checkHasFace(d.thumbnailsOf(user)).then(
        (hasFace) => {
          const latest = d.currentUser();
          if (!latest || latest.id !== user.id) return;
          latest.set('notContainFace', hasFace ? 0 : 1);
          d.saveUser(latest);
        },
        (e: unknown) => console.log('Face check error', e),
      );
    } else if (stored === 1) {
      d.showNoFaceAlert();
    }
  }
}
