import { useLayoutEffect, useReducer } from "preact/hooks";
import type { HostApp } from "./host_app";

/** Renders the caller again whenever the host app changes (page, cursor, records). */
export function useHostApp(app: HostApp): void {
  const [, bump] = useReducer((count: number) => count + 1, 0);
  const seen = app.version;
  useLayoutEffect(() => {
    const stop = app.subscribe(() => bump(undefined));
    // A change between this render and the subscription would otherwise be lost.
    if (app.version !== seen) bump(undefined);
    return () => {
      stop();
    };
  }, [app]);
}
