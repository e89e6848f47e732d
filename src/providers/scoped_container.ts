import { createContext, useContext, useSyncExternalStore } from 'react';

import { asyncData, asyncError, LOADING, type AsyncValue } from '../core/async_value';

/** What a create step can read: other providers of the same container, once, without watching. */
export interface Ref {
  read<T>(p: Provider<T>): T;
  future<T>(p: FutureProvider<T>): Promise<T>;
  notifier<N extends DisposableNotifier>(p: NotifierProvider<N>): N;
  /** Runs `hook` when the container is disposed (newest hook first). */
  onDispose(hook: () => void): void;
}

/** A change-notifying object the container owns and disposes with itself. */
export interface DisposableNotifier {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
  dispose(): void;
}

/** A notifier made at its first read, kept, and disposed when the container is disposed. */
export interface NotifierProvider<N extends DisposableNotifier> {
  readonly kind: 'notifier';
  readonly name: string;
  readonly create: (ref: Ref) => N;
}

export function notifierProvider<N extends DisposableNotifier>(name: string, create: (ref: Ref) => N): NotifierProvider<N> {
  return Object.freeze({ kind: 'notifier', name, create });
}

/** A service made at its first read and kept for the container's life. */
export interface Provider<T> {
  readonly kind: 'plain';
  readonly name: string;
  readonly create: (ref: Ref) => T;
}

/** An asynchronous value: loading until its computation completes, then data or error for good. */
export interface FutureProvider<T> {
  readonly kind: 'future';
  readonly name: string;
  readonly create: (ref: Ref) => Promise<T>;
}

/** One asynchronous value per key; `family(key)` gives the same provider for equal keys. */
export interface FutureProviderFamily<K extends string | number, T> {
  (key: K): FutureProvider<T>;
  readonly name: string;
}

export function provider<T>(name: string, create: (ref: Ref) => T): Provider<T> {
  return Object.freeze({ kind: 'plain', name, create });
}

export function futureProvider<T>(name: string, create: (ref: Ref) => Promise<T>): FutureProvider<T> {
  return Object.freeze({ kind: 'future', name, create });
}

export function futureProviderFamily<K extends string | number, T>(
  name: string,
  create: (ref: Ref, key: K) => Promise<T>,
): FutureProviderFamily<K, T> {
  const members = new Map<K, FutureProvider<T>>();
  const family = (key: K): FutureProvider<T> => {
    let p = members.get(key);
    if (!p) {
      p = futureProvider<T>(`${name}(${String(key)})`, (ref) => create(ref, key));
      members.set(key, p);
    }
    return p;
  };
  Object.defineProperty(family, 'name', { value: name });
  return family as FutureProviderFamily<K, T>;
}

/** Replaces a provider's create step in one container (a host's ports, a test's fakes). */
export type Override =
  | { readonly provider: Provider<unknown>; readonly create: (ref: Ref) => unknown }
  | { readonly provider: NotifierProvider<DisposableNotifier>; readonly create: (ref: Ref) => DisposableNotifier }
  | { readonly provider: FutureProvider<unknown>; readonly create: (ref: Ref) => Promise<unknown> };

export function overrideProvider<T>(p: Provider<T>, create: (ref: Ref) => T): Override {
  return { provider: p as Provider<unknown>, create };
}

export function overrideFuture<T>(p: FutureProvider<T>, create: (ref: Ref) => Promise<T>): Override {
  return { provider: p as FutureProvider<unknown>, create };
}

interface FutureEntry<T> {
  promise: Promise<T>;
  state: AsyncValue<T>;
  listeners: Set<() => void>;
}

/**
 * A container of lazily made values with its own lifetime: plain services, asynchronous values
 * and keyed asynchronous values. Each value is made once at its first read and kept; readers that
 * ask while a value is loading share its one computation; a failed value stays failed. Dropping
 * the container drops every value; `dispose` also disposes its notifiers and runs the hooks
 * their create steps registered.
 */
export class ScopedContainer {
  private readonly plain = new Map<Provider<unknown>, unknown>();
  private readonly creatingPlain = new Set<Provider<unknown>>();
  private readonly futures = new Map<FutureProvider<unknown>, FutureEntry<unknown>>();
  private readonly notifiers = new Map<NotifierProvider<DisposableNotifier>, DisposableNotifier>();
  private readonly disposeHooks: (() => void)[] = [];
  private disposed = false;
  private readonly overrides = new Map<object, (ref: Ref) => unknown>();
  /** Names in the order their values were made (for diagnostics and tests). */
  readonly creationOrder: string[] = [];
  private readonly ref: Ref = {
    read: (p) => this.read(p),
    future: (p) => this.future(p),
    notifier: (p) => this.notifier(p),
    onDispose: (hook) => {
      this.disposeHooks.push(hook);
    },
  };

  constructor(opts: { overrides?: readonly Override[] } = {}) {
    for (const o of opts.overrides ?? []) this.overrides.set(o.provider, o.create);
  }

  /** A plain provider's value, made at the first read. */
  read<T>(p: Provider<T>): T {
    const key = p as Provider<unknown>;
    if (this.plain.has(key)) return this.plain.get(key) as T;
    if (this.creatingPlain.has(key)) throw new Error(`provider ${p.name} reads itself`);
    this.creatingPlain.add(key);
    try {
      const create = (this.overrides.get(p) as ((ref: Ref) => T) | undefined) ?? p.create;
      const value = create(this.ref);
      this.plain.set(key, value);
      this.creationOrder.push(p.name);
      return value;
    } finally {
      this.creatingPlain.delete(key);
    }
  }

  /** A notifier provider's object, made at the first read. */
  notifier<N extends DisposableNotifier>(p: NotifierProvider<N>): N {
    const key = p as unknown as NotifierProvider<DisposableNotifier>;
    const existing = this.notifiers.get(key);
    if (existing) return existing as N;
    if (this.disposed) throw new Error(`container disposed; cannot make ${p.name}`);
    if (this.creatingPlain.has(key as unknown as Provider<unknown>)) throw new Error(`provider ${p.name} reads itself`);
    this.creatingPlain.add(key as unknown as Provider<unknown>);
    try {
      const create = (this.overrides.get(p) as ((ref: Ref) => N) | undefined) ?? p.create;
      const value = create(this.ref);
      this.notifiers.set(key, value);
      this.creationOrder.push(p.name);
      return value;
    } finally {
      this.creatingPlain.delete(key as unknown as Provider<unknown>);
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs the dispose hooks (newest first), then disposes every notifier (newest first). Once. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const hook of this.disposeHooks.splice(0).reverse()) {
      try {
        hook();
      } catch (e) {
        console.error(e);
      }
    }
    for (const n of [...this.notifiers.values()].reverse()) {
      try {
        n.dispose();
      } catch (e) {
        console.error(e);
      }
    }
  }

  /** The asynchronous value's state; the first call starts its computation. */
  state<T>(p: FutureProvider<T>): AsyncValue<T> {
    return this.entry(p).state;
  }

  /** The asynchronous value's state without starting it: loading while it has not started. */
  peek<T>(p: FutureProvider<T>): AsyncValue<T> {
    const e = this.futures.get(p as FutureProvider<unknown>);
    return e ? (e.state as AsyncValue<T>) : LOADING;
  }

  /** Waits for the asynchronous value: its result, or its error, shared by every caller. */
  future<T>(p: FutureProvider<T>): Promise<T> {
    return this.entry(p).promise;
  }

  /** Whether the value has been made (or its computation started). */
  isCreated(p: Provider<unknown> | FutureProvider<unknown> | NotifierProvider<DisposableNotifier>): boolean {
    if (p.kind === 'notifier') return this.notifiers.has(p);
    return p.kind === 'plain' ? this.plain.has(p) : this.futures.has(p);
  }

  /** Calls `listener` when the value's state changes; like `state`, it starts the computation when none has started. */
  listen<T>(p: FutureProvider<T>, listener: () => void): () => void {
    const e = this.entry(p);
    e.listeners.add(listener);
    return () => e.listeners.delete(listener);
  }

  private entry<T>(p: FutureProvider<T>): FutureEntry<T> {
    const key = p as FutureProvider<unknown>;
    const existing = this.futures.get(key);
    if (existing) return existing as FutureEntry<T>;
    const e: FutureEntry<T> = { promise: undefined as unknown as Promise<T>, state: LOADING, listeners: new Set() };
    this.futures.set(key, e as FutureEntry<unknown>);
    this.creationOrder.push(p.name);
    const create = (this.overrides.get(p) as ((ref: Ref) => Promise<T>) | undefined) ?? p.create;
    // A create step that throws at once fails the value like a rejected computation.
    e.promise = Promise.resolve().then(() => create(this.ref));
    e.promise.then(
      (value) => this.settle(e, asyncData(value)),
      (error) => this.settle(e, asyncError(error)),
    );
    return e;
  }

  private settle<T>(e: FutureEntry<T>, state: AsyncValue<T>): void {
    e.state = state;
    for (const l of [...e.listeners]) l();
  }
}

export const ScopedContainerContext = createContext<ScopedContainer | null>(null);

export function useScopedContainer(): ScopedContainer {
  const c = useContext(ScopedContainerContext);
  if (!c) throw new Error('no scoped container above this component');
  return c;
}

/**
 * Watches an asynchronous value of the nearest scoped container. The computation starts when the
 * watcher subscribes (after its first commit), never during a render, so a render that React
 * throws away starts nothing.
 */
export function useAsyncValue<T>(p: FutureProvider<T>): AsyncValue<T> {
  const c = useScopedContainer();
  return useSyncExternalStore(
    (cb) => c.listen(p, cb),
    () => c.peek(p),
    () => c.peek(p),
  );
}

/** A notifier of the nearest scoped container; the component re-renders on each of its changes. */
export function useScopedNotifier<N extends DisposableNotifier>(p: NotifierProvider<N>): N {
  const n = useScopedContainer().notifier(p);
  useSyncExternalStore(n.subscribe, n.getVersion, n.getVersion);
  return n;
}
