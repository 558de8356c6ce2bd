/** A shared screen state: its start-up work runs once, when it is first registered. */
export interface Controller {
  onInit?(): void;
}

type ControllerType<T> = abstract new (...args: never[]) => T;

export interface PutOptions<T> {
  /** Tells apart several controllers of one type (a conversation's controller by its id). */
  tag?: string;
  /** Makes the controller when the type has no plain constructor; called only when none is registered. */
  create?: () => T;
}

/**
 * The controllers shared between screens, keyed by type and an optional tag.
 * A later request for the same key gets the first instance.
 */
export class ControllerRegistry {
  private static readonly entries = new Map<ControllerType<object>, Map<string, object>>();

  /** Find-or-create: the registered instance, or a new one whose start-up work runs now. */
  static put<T extends Controller>(type: ControllerType<T>, options: PutOptions<T> = {}): T {
    const found = ControllerRegistry.find(type, options.tag);
    if (found) return found;
    const make = options.create ?? (() => new (type as unknown as new () => T)());
    const controller = make();
    let byTag = ControllerRegistry.entries.get(type);
    if (!byTag) ControllerRegistry.entries.set(type, (byTag = new Map()));
    byTag.set(options.tag ?? '', controller);
    controller.onInit?.();
    return controller;
  }

  static find<T extends Controller>(type: ControllerType<T>, tag?: string): T | undefined {
    return ControllerRegistry.entries.get(type)?.get(tag ?? '') as T | undefined;
  }

  static isRegistered(type: ControllerType<Controller>, tag?: string): boolean {
    return ControllerRegistry.find(type, tag) !== undefined;
  }

  /** Drops one controller; the next request makes a new one. */
  static delete(type: ControllerType<Controller>, tag?: string): void {
    ControllerRegistry.entries.get(type)?.delete(tag ?? '');
  }

  /** Logout: forgets every controller without running any clean-up. */
  static reset(): void {
    ControllerRegistry.entries.clear();
  }
}
