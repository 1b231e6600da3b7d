import { Bloc } from "@/bloc/bloc";
import type { BuildContext, ClassOf } from "@/routes/globals";

interface Provider<T> {
  create: (registry: Registry) => T;
  dispose?: ((value: T) => void) | undefined;
}

/**
 * The app's scopes in one place: each class is created on its first lookup, once, and kept until
 * the registry is disposed (controllers are closed then, the newest first).
 */
export class Registry implements BuildContext {
  private readonly providers = new Map<ClassOf<unknown>, Provider<unknown>>();
  private readonly instances = new Map<ClassOf<unknown>, unknown>();
  private readonly created: Array<[ClassOf<unknown>, unknown]> = [];
  private creating = new Set<ClassOf<unknown>>();
  private disposed = false;

  /** Declares how `type` is made; `dispose` runs when the registry is disposed, if it was made. */
  provide<T>(type: ClassOf<T>, create: (registry: Registry) => T, dispose?: (value: T) => void): this {
    this.providers.set(type, { create, dispose } as Provider<unknown>);
    return this;
  }

  has(type: ClassOf<unknown>): boolean {
    return this.providers.has(type);
  }

  /** The one instance of `type`. Throws for a class no scope provides, or a dependency loop. */
  read<T>(type: ClassOf<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    if (this.disposed) throw new Error(`${type.name} looked up after the app was closed`);
    const provider = this.providers.get(type);
    if (!provider) throw new Error(`No scope provides ${type.name}`);
    if (this.creating.has(type)) throw new Error(`${type.name} depends on itself`);
    this.creating.add(type);
    try {
      const value = provider.create(this);
      this.instances.set(type, value);
      this.created.push([type, value]);
      return value as T;
    } finally {
      this.creating.delete(type);
    }
  }

  /** Ends every scope: closes the controllers and runs the dispose callbacks, newest first. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const [type, value] of this.created.reverse()) {
      const provider = this.providers.get(type);
      if (provider?.dispose) provider.dispose(value);
      else if (value instanceof Bloc) void value.close();
    }
    this.created.length = 0;
    this.instances.clear();
  }
}
