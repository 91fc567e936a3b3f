/** A long-lived object whose life the registry frames. */
export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

/**
 * One instance per type. Registering a type that is already registered keeps the first instance
 * and drops the new one without initialising it. Each module has its own registry.
 */
export class Registry {
  private readonly _instances = new Map<Type<unknown>, unknown>();

  put<T extends object>(instance: T, type: Type<T> = instance.constructor as Type<T>): T {
    if (this._instances.has(type)) return this._instances.get(type) as T;
    this._instances.set(type, instance);
    (instance as Controller).onInit?.();
    return instance;
  }

  async putAsync<T extends object>(build: () => Promise<T>, type?: Type<T>): Promise<T> {
    const instance = await build();
    return this.put(instance, type);
  }

  find<T>(type: Type<T>): T {
    if (!this._instances.has(type)) throw new Error(`${type.name} is not registered`);
    return this._instances.get(type) as T;
  }

  has(type: Type<unknown>): boolean {
    return this._instances.has(type);
  }

  /** Runs every controller's onClose; the module never asks for it, a host tearing down may. */
  closeAll(): void {
    for (const instance of this._instances.values()) (instance as Controller).onClose?.();
    this._instances.clear();
  }
}

/** What lookups need of a registry; a running module offers the same. */
export type Finder = Pick<Registry, "find">;
