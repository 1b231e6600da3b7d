import type { CodeOnDemand } from "@/app/code-on-demand";
import { Bloc } from "@/bloc/bloc";
import type { BuildContext, ClassOf } from "@/routes/globals";

interface Provider<T> {
  create: (registry: Registry) => T;
  dispose?: ((value: T) => void) | undefined;
}

/** Classes whose code comes later, and how they are declared once it has come. */
interface Later {
  code: CodeOnDemand<unknown>;
  provide: (module: unknown, registry: Registry) => void;
  declared: boolean;
  loading?: Promise<void> | undefined;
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
  private later: Later | undefined;

  /** Declares how `type` is made; `dispose` runs when the registry is disposed, if it was made. */
  provide<T>(type: ClassOf<T>, create: (registry: Registry) => T, dispose?: (value: T) => void): this {
    this.providers.set(type, { create, dispose } as Provider<unknown>);
    return this;
  }

  /**
   * Declares the classes of a module that is fetched later (the screens after the first ones
   * need them): once `code` has come, whoever fetched it, `provide` declares them here, on the
   * first lookup that finds no provider.
   */
  provideLater<M>(code: CodeOnDemand<M>, provide: (module: M, registry: Registry) => void): this {
    this.later = { code, provide: provide as Later["provide"], declared: false };
    return this;
  }

  has(type: ClassOf<unknown>): boolean {
    if (!this.providers.has(type)) this.declareLater();
    return this.providers.has(type);
  }

  /** Whether some classes wait for code that has not come yet. */
  get waitsForCode(): boolean {
    this.declareLater();
    return this.later !== undefined && !this.later.declared;
  }

  /** Fetches the later classes' code (once); resolves once they are declared. */
  loadLater(): Promise<void> {
    const later = this.later;
    if (!later) return Promise.resolve();
    later.loading ??= later.code.load().then(
      () => void this.declareLater(),
      (error: unknown) => {
        later.loading = undefined;
        throw error;
      },
    );
    return later.loading;
  }

  /** Declares the later classes if their code has come; whether that was done now. */
  private declareLater(): boolean {
    const later = this.later;
    if (!later || later.declared || later.code.loaded === undefined) return false;
    later.declared = true;
    later.provide(later.code.loaded, this);
    return true;
  }

  /**
   * The one instance of `type`. Throws for a class no scope provides, a class whose code has not
   * come yet, or a dependency loop.
   */
  read<T>(type: ClassOf<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    if (this.disposed) throw new Error(`${type.name} looked up after the app was closed`);
    if (!this.providers.has(type)) this.declareLater();
    const provider = this.providers.get(type);
    if (!provider) {
      throw new Error(
        this.later && !this.later.declared
          ? `${type.name} is not provided, and the later classes' code has not come yet`
          : `No scope provides ${type.name}`,
      );
    }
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
