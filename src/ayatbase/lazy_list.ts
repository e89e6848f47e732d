/**
 * A read-only list that is built the first time anything reads it.
 *
 * The list handed out is a Proxy over an array that starts empty; the first read of any property
 * runs the builder, fills that array and freezes it. From then on every read goes straight to the
 * frozen array, so the list object stays the same for the whole run and cannot be changed (a write
 * fails with a TypeError). Methods such as `filter` or iteration run on the array itself.
 * Should the builder throw, nothing is stored and the next read tries again.
 */
export interface LazyList<T> {
  /** The shared list; reading it builds it. */
  readonly list: readonly T[];
  /** Whether the list has been built. Reads nothing. */
  isBuilt(): boolean;
  /** Builds the list when needed and returns the underlying frozen array (fast internal reads). */
  items(): readonly T[];
}

export function lazyList<T>(build: () => readonly T[]): LazyList<T> {
  const target: T[] = [];
  let built = false;
  const bound = new Map<PropertyKey, unknown>();

  const items = (): readonly T[] => {
    if (!built) {
      const rows = build();
      const n = rows.length;
      target.length = n;
      for (let i = 0; i < n; i++) target[i] = rows[i]!;
      Object.freeze(target);
      built = true;
    }
    return target;
  };

  const handler: ProxyHandler<T[]> = {
    get(t, prop) {
      items();
      const v = Reflect.get(t, prop, t);
      if (typeof v === 'function' && prop !== 'constructor') {
        let b = bound.get(prop);
        if (b === undefined) {
          b = (v as (...a: unknown[]) => unknown).bind(t);
          bound.set(prop, b);
        }
        return b;
      }
      return v;
    },
    has(t, prop) {
      items();
      return Reflect.has(t, prop);
    },
    ownKeys(t) {
      items();
      return Reflect.ownKeys(t);
    },
    getOwnPropertyDescriptor(t, prop) {
      items();
      return Reflect.getOwnPropertyDescriptor(t, prop);
    },
    set() {
      items();
      return false;
    },
    defineProperty() {
      items();
      return false;
    },
    deleteProperty() {
      items();
      return false;
    },
    setPrototypeOf() {
      return false;
    },
    preventExtensions(t) {
      items();
      return Reflect.preventExtensions(t);
    },
    isExtensible(t) {
      items();
      return Reflect.isExtensible(t);
    },
  };

  const list = new Proxy(target, handler) as readonly T[];
  return { list, isBuilt: () => built, items };
}
