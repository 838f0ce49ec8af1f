/** How many events one key may have within the window before it is refused. */
export interface Rule {
  max: number;
  windowMs: number;
}

// Past this many keys, keys with no event left in their window are swept out, at most once
// a minute so that a flood of keys does not make every attempt walk them all.
const SWEEP_AT = 10_000;
const SWEEP_EVERY_MS = 60_000;

/**
 * Counts events per key in a sliding window, in memory: a restart forgets them, which only
 * hands a guesser a fresh window. Memory stays bounded by the events of one window.
 */
export class SlidingLimit {
  private readonly events = new Map<string, number[]>();
  private sweptAt = -Infinity;

  constructor(
    private readonly rule: Rule,
    private readonly now: () => number,
  ) {}

  private live(key: string, t: number): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const from = t - this.rule.windowMs;
    let drop = 0;
    while (drop < list.length && list[drop] <= from) drop++;
    if (drop) list.splice(0, drop);
    if (!list.length) this.events.delete(key);
    return list;
  }

  /** Milliseconds until the key may act again, or 0 when it may now. */
  wait(key: string): number {
    const t = this.now();
    const list = this.live(key, t);
    if (list.length < this.rule.max) return 0;
    return list[list.length - this.rule.max] + this.rule.windowMs - t;
  }

  /** Counts an event now and returns its time, which `release` takes back. */
  record(key: string): number {
    const t = this.now();
    const list = this.live(key, t);
    list.push(t);
    if (list.length === 1) this.events.set(key, list);
    if (this.events.size > SWEEP_AT && t - this.sweptAt >= SWEEP_EVERY_MS) this.sweep(t);
    return t;
  }

  /** Takes back one event recorded at `t`, if it is still in the window. */
  release(key: string, t: number): void {
    const list = this.events.get(key);
    const at = list ? list.lastIndexOf(t) : -1;
    if (at < 0) return;
    list!.splice(at, 1);
    if (!list!.length) this.events.delete(key);
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  private sweep(t: number): void {
    this.sweptAt = t;
    for (const key of [...this.events.keys()]) this.live(key, t);
  }
}

const WINDOW_MS = 15 * 60_000;
export const PER_ADDRESS: Rule = { max: 5, windowMs: WINDOW_MS };
export const PER_CLIENT: Rule = { max: 30, windowMs: WINDOW_MS };

/** One e-mail address and one client address, each with its own limit. */
export class AttemptLimits {
  private readonly address: SlidingLimit;
  private readonly client: SlidingLimit;

  constructor(now: () => number) {
    this.address = new SlidingLimit(PER_ADDRESS, now);
    this.client = new SlidingLimit(PER_CLIENT, now);
  }

  /** Milliseconds until both limits allow another attempt; 0 when they do now. */
  wait(addressKey: string, clientKey: string): number {
    return Math.max(this.address.wait(addressKey), this.client.wait(clientKey));
  }

  /**
   * Checks and counts an attempt in one step, before any slow work: requests in flight
   * together then see each other's attempts, so a burst cannot pass the limit. Returns the
   * wait when refused (nothing counted), else a release for an attempt that succeeded.
   */
  reserve(addressKey: string, clientKey: string): number | (() => void) {
    const wait = this.wait(addressKey, clientKey);
    if (wait > 0) return wait;
    const a = this.address.record(addressKey);
    const c = this.client.record(clientKey);
    return () => {
      this.address.release(addressKey, a);
      this.client.release(clientKey, c);
    };
  }

  forgetAddress(addressKey: string): void {
    this.address.forget(addressKey);
  }
}
