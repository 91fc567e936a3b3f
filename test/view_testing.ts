// Helpers for the component tests: a module started with a root in happy-dom, on memory stores
// and a manual clock, with every render and effect flushed through Preact's act().
import { options } from "preact";
import { act } from "preact/test-utils";
import { MemoryPreferences } from "../src/platform/preferences";
import { Platform } from "../src/platform/platform";
import type { ModuleOptions } from "../src/main";
import { startHeadless, type Headless } from "./harness";

export interface MountedModule extends Headless {
  root: HTMLElement;
  platform: Platform;
  /** Runs `work` and flushes the renders and effects it caused. */
  run(work: () => unknown): Promise<void>;
  /** Hands a chord library over as the host does. */
  loadLibrary(chords: string[], capo?: number, title?: string): Promise<void>;
  $(selector: string): HTMLElement | null;
  $$(selector: string): HTMLElement[];
}

export async function mountModule(
  options: { stored?: Record<string, string | number | boolean | string[]>; width?: number } & Omit<
    Partial<ModuleOptions>,
    "prefs"
  > = {},
): Promise<MountedModule> {
  const root = document.createElement("div");
  document.body.appendChild(root);
  const { stored, width = 375, ...rest } = options;
  let headless: Headless | undefined;
  await act(async () => {
    headless = await startHeadless({
      prefs: new MemoryPreferences({ privacyAgreed: true, ...stored }),
      screen: { width, height: (667 * width) / 375, topInset: 0 },
      root,
      ...rest,
    });
  });
  const h = headless as Headless;
  const run = async (work: () => unknown) => {
    await act(async () => {
      await work();
      await h.clock.advance(0);
    });
  };
  return Object.assign(h, {
    root,
    platform: h.module.find(Platform),
    run,
    loadLibrary: (chords: string[], capo = 0, title = "测试和弦库") =>
      run(() => h.host.invokeMethod("load2Library", { _id: "lib-1", title, capo, chords })),
    $: (selector: string) => root.querySelector<HTMLElement>(selector),
    $$: (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)],
  });
}

/** Counts the renders of each named function component while `work` runs. */
export async function countRenders(work: () => Promise<void>): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  // "__r" is Preact's hook that runs just before a component renders.
  const hooks = options as unknown as { __r?: (vnode: { type: unknown }) => void };
  const previous = hooks.__r;
  hooks.__r = (vnode) => {
    previous?.(vnode);
    if (typeof vnode.type === "function") {
      const name = (vnode.type as { displayName?: string; name: string }).displayName ?? vnode.type.name;
      counts.set(name, (counts.get(name) ?? 0) + 1);
    }
  };
  try {
    await work();
  } finally {
    if (previous) hooks.__r = previous;
    else delete hooks.__r;
  }
  return counts;
}

/** A pointer event as a finger or the mouse sends it. */
export function pointer(type: string, x: number, id = 1, y = 400): PointerEvent {
  return new PointerEvent(type, {
    clientX: x,
    clientY: y,
    pointerId: id,
    buttons: type === "pointerup" ? 0 : 1,
    bubbles: true,
    pointerType: "touch",
  });
}
