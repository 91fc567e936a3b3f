import type { GuitarModule, MethodChannel } from "../src/index";

/** Stands in for the native app: answers the module's host calls and hands it content. */
export class InPageHost {
  readonly opened: string[] = [];
  readonly events: { event: string; data: string }[] = [];
  private _module: GuitarModule | null = null;

  constructor(
    readonly channel: MethodChannel,
    private readonly _panel: HTMLElement,
    private readonly _demo: boolean,
  ) {
    channel.setMethodCallHandler((method, args) => this._onCall(method, args));
    this._render();
  }

  attach(module: GuitarModule): void {
    this._module = module;
  }

  get module(): GuitarModule | null {
    return this._module;
  }

  private _onCall(method: string, args: unknown): unknown {
    const map = (args ?? {}) as Record<string, unknown>;
    if (method === "openUniMP") {
      this.opened.push(String(map["mpPath"]));
      this._render();
      return null;
    }
    if (method === "sendUniMPEvent") {
      this.events.push({ event: String(map["event"]), data: String(map["data"]) });
      return null;
    }
    throw new Error(`The host does not know ${method}`);
  }

  private _render(): void {
    const last = this.opened.at(-1);
    this._panel.innerHTML = "";
    const title = document.createElement("h2");
    title.textContent = "Host";
    const page = document.createElement("p");
    page.textContent = last ? `opened: ${last}` : "no page opened yet";
    this._panel.append(title, page);
    if (this._demo) {
      const demo = document.createElement("p");
      demo.textContent = "Running with demo settings (see docs/settings.md).";
      this._panel.append(demo);
    }
  }
}
