import { render } from "preact";
import type { Registry } from "../platform/registry";
import { RegistryContext } from "./registry_context";
import { StatusView } from "./status_view";

/** Mounts the module's views into `root`; returns the unmount. */
export function mountViews(registry: Registry, root: HTMLElement): () => void {
  render(
    <RegistryContext.Provider value={registry}>
      <StatusView />
    </RegistryContext.Provider>,
    root,
  );
  return () => render(null, root);
}
