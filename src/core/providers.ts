// Lazy process-wide holders. A provider is created on first read and lives until a reset.

interface Resettable {
  reset(): void;
}

const all = new Set<Resettable>();
const accountScoped = new Set<Resettable>();

export interface Provider<T> {
  read(): T;
  /** Replaces the value (tests, composition). */
  override(value: T): void;
  reset(): void;
  /** Whether the value has been created. */
  readonly created: boolean;
}

export interface ProviderOptions<T> {
  /** Holds data of the signed-in account: recreated by `resetAccountScope`. */
  accountScoped?: boolean;
  dispose?: (value: T) => void;
}

export function provider<T>(create: () => T, options: ProviderOptions<T> = {}): Provider<T> {
  let value: { current: T } | null = null;
  const p: Provider<T> = {
    read() {
      if (value === null) value = { current: create() };
      return value.current;
    },
    override(next: T) {
      value = { current: next };
    },
    reset() {
      if (value !== null) options.dispose?.(value.current);
      value = null;
    },
    get created() {
      return value !== null;
    },
  };
  all.add(p);
  if (options.accountScoped) accountScoped.add(p);
  return p;
}

export interface Family<K, T> {
  read(key: K): T;
  has(key: K): boolean;
  reset(): void;
}

export function family<K, T>(create: (key: K) => T, options: ProviderOptions<T> = {}): Family<K, T> {
  const members = new Map<K, T>();
  const f: Family<K, T> = {
    read(key: K) {
      if (!members.has(key)) members.set(key, create(key));
      return members.get(key) as T;
    },
    has(key: K) {
      return members.has(key);
    },
    reset() {
      if (options.dispose) for (const member of members.values()) options.dispose(member);
      members.clear();
    },
  };
  all.add(f);
  if (options.accountScoped) accountScoped.add(f);
  return f;
}

/** Tests: every provider and family starts again from nothing. */
export function resetProviders(): void {
  for (const p of all) p.reset();
}

/** Logout: the holders of account data start clean for the next account. */
export function resetAccountScope(): void {
  for (const p of accountScoped) p.reset();
}
