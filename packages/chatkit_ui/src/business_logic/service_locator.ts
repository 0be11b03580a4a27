/** A type a service is registered under: a class, or the abstract class of a service contract. */
export type ServiceKey<T> = abstract new (...args: any[]) => T;

/**
 * The chat kit's registry: one ready-made instance per type for the whole
 * process. Kit code asks it by type instead of constructing services itself.
 */
export class ServiceLocator {
  private readonly instances = new Map<ServiceKey<unknown>, unknown>();

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    if (this.instances.has(key)) throw new Error(`${key.name} is already registered in the chat kit's service locator`);
    this.instances.set(key, instance);
  }

  /** The instance of a type; asking for a type never registered is a programming error. */
  get<T>(key: ServiceKey<T>): T {
    if (!this.instances.has(key)) throw new Error(`${key.name} is not registered in the chat kit's service locator`);
    return this.instances.get(key) as T;
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.instances.has(key);
  }

  get size(): number {
    return this.instances.size;
  }

  /** Registered keys in the order they were registered. */
  keys(): ServiceKey<unknown>[] {
    return [...this.instances.keys()];
  }

  /** Empties the registry (tests only: the kit never unregisters). */
  reset(): void {
    this.instances.clear();
  }
}

export const serviceLocator = new ServiceLocator();
