// A process-wide registry from a type (a class, possibly abstract) to a way of
// producing its object. Registration builds nothing.
export type Key<T> = abstract new (...args: never[]) => T;

type Registration<T> =
  { kind: 'factory'; build: () => T } | { kind: 'lazySingleton'; build: () => T; instance?: T; built: boolean };

export interface ServiceLocator {
  <T>(key: Key<T>): T;
  get<T>(key: Key<T>): T;
  registerFactory<T>(key: Key<T>, build: () => T): void;
  registerLazySingleton<T>(key: Key<T>, build: () => T): void;
  isRegistered(key: Key<unknown>): boolean;
  /** Whether a lazy singleton has been built yet. */
  isBuilt(key: Key<unknown>): boolean;
  /** The registered types, in registration order. */
  registeredKeys(): Key<unknown>[];
  reset(): void;
}

export function createServiceLocator(): ServiceLocator {
  const registrations = new Map<Key<unknown>, Registration<unknown>>();
  // The types whose builders are running, outermost first: a builder that asks,
  // directly or not, for its own type would otherwise recurse until the stack overflows.
  const building: Key<unknown>[] = [];

  const build = <T>(key: Key<T>, registration: Registration<T>): T => {
    if (building.includes(key)) {
      const cycle = [...building.slice(building.indexOf(key)), key].map((type) => type.name);
      throw new Error(`Dependency cycle in the service container: ${cycle.join(' → ')}`);
    }
    building.push(key);
    try {
      return registration.build();
    } finally {
      building.pop();
    }
  };

  const get = <T>(key: Key<T>): T => {
    const registration = registrations.get(key) as Registration<T> | undefined;
    if (!registration) throw new Error(`${key.name} is not registered in the service container`);
    if (registration.kind === 'factory') return build(key, registration);
    if (!registration.built) {
      registration.instance = build(key, registration);
      registration.built = true;
    }
    return registration.instance as T;
  };

  const register = <T>(key: Key<T>, registration: Registration<T>) => {
    if (registrations.has(key)) throw new Error(`${key.name} is already registered`);
    registrations.set(key, registration as Registration<unknown>);
  };

  const locator = (<T>(key: Key<T>) => get(key)) as ServiceLocator;
  locator.get = get;
  locator.registerFactory = (key, build) => register(key, { kind: 'factory', build });
  locator.registerLazySingleton = (key, build) => register(key, { kind: 'lazySingleton', build, built: false });
  locator.isRegistered = (key) => registrations.has(key);
  locator.isBuilt = (key) => {
    const registration = registrations.get(key);
    return registration?.kind === 'lazySingleton' && registration.built;
  };
  locator.registeredKeys = () => [...registrations.keys()];
  locator.reset = () => registrations.clear();
  return locator;
}

export const sl: ServiceLocator = createServiceLocator();
