/**
 * The provider-type dispatcher of one bundle's symbol table: hands out the pre-made
 * change-notifier and plain-data carrier classes round-robin, one per script class.
 * The provider bindings that use it come with the script bindings; here it keeps its
 * counters and its map from script class name to the carrier it was given.
 */
export class ProviderTypeDispatcher {
  changeNotifierCounter = 0;
  vornDataCounter = 0;
  readonly delegates = new Map<string, string>();

  static readonly changeNotifierCarriers: readonly string[] = Array.from({ length: 64 }, (_, i) => `VornChangeNotifier${i}`);
  static readonly dataCarriers: readonly string[] = Array.from({ length: 12 }, (_, i) => `VornData${i}`);

  constructor(readonly symbol: unknown) {}

  /** The carrier class name for a script class: the one it already has, else the next in turn. */
  carrierFor(className: string, changeNotifier: boolean): string {
    const key = (changeNotifier ? 'n:' : 'd:') + className;
    const known = this.delegates.get(key);
    if (known) return known;
    const list = changeNotifier ? ProviderTypeDispatcher.changeNotifierCarriers : ProviderTypeDispatcher.dataCarriers;
    const n = changeNotifier ? this.changeNotifierCounter++ : this.vornDataCounter++;
    const carrier = list[n % list.length];
    this.delegates.set(key, carrier);
    return carrier;
  }
}
