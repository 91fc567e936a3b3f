import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Registry, Type } from "../platform/registry";

export const RegistryContext = createContext<Registry | null>(null);

/** The module's own registry, for views that put instances into it. */
export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error("Views must be mounted inside a module");
  return registry;
}

/** The instance of `type` in the module's own registry. */
export function useFind<T>(type: Type<T>): T {
  return useRegistry().find(type);
}
