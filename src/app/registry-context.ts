import { createContext, useContext } from "react";
import type { Registry } from "@/app/registry";
import type { ClassOf } from "@/routes/globals";

// Kept apart from MyApp so that screens can look things up without importing the app (no cycle).
export const RegistryContext = createContext<Registry | null>(null);

/** The app's one instance of a service, repository or controller, by its class. */
export function useRead<T>(type: ClassOf<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("useRead() outside MyApp");
  return registry.read(type);
}
