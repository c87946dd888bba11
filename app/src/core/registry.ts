/** The app-wide registry of single instances, found by class. */
const instances = new Map<abstract new (...args: never[]) => unknown, unknown>();

export function register<T extends object>(instance: T): T {
  instances.set(instance.constructor as abstract new (...args: never[]) => unknown, instance);
  return instance;
}

export function find<T>(type: abstract new (...args: never[]) => T): T {
  const instance = instances.get(type);
  if (!instance) throw new Error(`${type.name} is not registered`);
  return instance as T;
}

/** Empties the registry (tests start each case from a fresh app). */
export function clearRegistry(): void {
  instances.clear();
}
