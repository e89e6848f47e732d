import { createContext, useContext } from 'react';

/** Identifies one provider of the container: its name and the type of its value. */
export interface ProviderToken<T> {
  readonly name: string;
  /** Phantom field: carries T for the type checker only. */
  readonly __type?: T;
}

export function token<T>(name: string): ProviderToken<T> {
  return Object.freeze({ name }) as ProviderToken<T>;
}

type Reader = <U>(t: ProviderToken<U>) => U;

interface Entry<T> {
  token: ProviderToken<T>;
  create: (read: Reader) => T;
  dispose?: (value: T) => void;
}

/**
 * App-wide container: providers registered in a fixed order, each created lazily at the first
 * read of its token and kept for the container's life. A provider's create operation may read only
 * providers registered before it (which are created first when needed).
 */
export class ProviderContainer {
  private readonly entries: Entry<unknown>[] = [];
  private readonly values = new Map<number, unknown>();
  private readonly creating = new Set<number>();
  /** Names in the order their values were created (for diagnostics and tests). */
  readonly creationOrder: string[] = [];
  private disposed = false;

  register<T>(t: ProviderToken<T>, create: (read: Reader) => T, dispose?: (value: T) => void): this {
    if (this.indexOf(t) >= 0) throw new Error(`provider ${t.name} registered twice`);
    this.entries.push({ token: t, create, dispose } as Entry<unknown>);
    return this;
  }

  get length(): number {
    return this.entries.length;
  }

  names(): string[] {
    return this.entries.map((e) => e.token.name);
  }

  isCreated<T>(t: ProviderToken<T>): boolean {
    return this.values.has(this.indexOf(t));
  }

  read<T>(t: ProviderToken<T>): T {
    return this.readAt(t, this.entries.length);
  }

  private indexOf(t: ProviderToken<unknown>): number {
    return this.entries.findIndex((e) => e.token === t);
  }

  private readAt<T>(t: ProviderToken<T>, limit: number): T {
    if (this.disposed) throw new Error('provider container disposed');
    const i = this.indexOf(t);
    if (i < 0) throw new Error(`no provider for ${t.name}`);
    if (i >= limit) throw new Error(`provider ${t.name} is not visible here`);
    if (this.values.has(i)) return this.values.get(i) as T;
    if (this.creating.has(i)) throw new Error(`provider ${t.name} reads itself`);
    this.creating.add(i);
    try {
      const value = (this.entries[i] as Entry<T>).create((u) => this.readAt(u, i));
      this.values.set(i, value);
      this.creationOrder.push(t.name);
      return value;
    } finally {
      this.creating.delete(i);
    }
  }

  /** Disposes of every created value, innermost first. */
  dispose(): void {
    if (this.disposed) return;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (!this.values.has(i)) continue;
      try {
        this.entries[i].dispose?.(this.values.get(i));
      } catch {
        // a failing dispose step must not stop the others
      }
    }
    this.values.clear();
    this.disposed = true;
  }
}

export const ProviderContainerContext = createContext<ProviderContainer | null>(null);

/** Reads a provider's value from the nearest container. */
export function useProvider<T>(t: ProviderToken<T>): T {
  const c = useContext(ProviderContainerContext);
  if (!c) throw new Error('no provider container above this component');
  return c.read(t);
}
