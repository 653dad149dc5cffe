// Singletons by type. TypeScript erases generics, so the type is the class itself.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature
export type ServiceType<T> = abstract new (...args: any[]) => T;

export class ServiceLocator {
  private readonly instances = new Map<ServiceType<unknown>, unknown>();

  /** Registering a type again replaces the earlier instance. */
  registerSingleton<T>(type: ServiceType<T>, instance: T): T {
    this.instances.set(type, instance);
    return instance;
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.instances.has(type)) {
      throw new Error(`Object/factory with type ${type.name} is not registered inside the locator`);
    }
    return this.instances.get(type) as T;
  }

  unregister<T>(type: ServiceType<T>): void {
    this.instances.delete(type);
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this.instances.has(type);
  }
}
