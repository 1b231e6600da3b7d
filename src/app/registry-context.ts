import { createContext, use, useContext } from "react";
import type { Registry } from "@/app/registry";
import type { ClassOf } from "@/routes/globals";

// Kept apart from MyApp so that screens can look things up without importing the app (no cycle).
export const RegistryContext = createContext<Registry | null>(null);

/**
 * The app's one instance of a service, repository or controller, by its class. A class whose
 * code has not come yet suspends the screen (its route shows the loading gradient) until it has.
 */
export function useRead<T>(type: ClassOf<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("useRead() outside MyApp");
  if (!registry.has(type) && registry.waitsForCode) use(registry.loadLater());
  return registry.read(type);
}
