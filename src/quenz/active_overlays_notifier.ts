import { ValueNotifier } from '../platform/change_notifier';

/** The names of the overlays shown over a game; adding a new name notifies the listeners. */
export class ActiveOverlaysNotifier extends ValueNotifier<ReadonlySet<string>> {
  constructor() {
    super(new Set<string>());
  }

  add(name: string): void {
    if (this.value.has(name)) return;
    this.value = new Set([...this.value, name]);
  }

  remove(name: string): void {
    if (!this.value.has(name)) return;
    const next = new Set(this.value);
    next.delete(name);
    this.value = next;
  }
}
