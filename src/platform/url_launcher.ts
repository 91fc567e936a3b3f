/** Opens web pages in an in-app browser view (embedded) or a new tab (standalone). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

/** Only http(s) pages of the configured web host may be opened. */
export function isAllowedPage(url: string, webHost: string): boolean {
  try {
    const page = new URL(url);
    const host = new URL(webHost);
    return (page.protocol === "https:" || page.protocol === "http:") && page.origin === host.origin;
  } catch {
    return false;
  }
}

export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly _webHost: string) {}

  async canLaunch(url: string): Promise<boolean> {
    return isAllowedPage(url, this._webHost);
  }

  async launch(url: string): Promise<void> {
    if (!isAllowedPage(url, this._webHost)) throw new Error(`Not an allowed page: ${url}`);
    window.open(url, "_blank", "noopener");
  }
}

/** Records what would be opened; for headless runs. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly _webHost: string) {}
  async canLaunch(url: string): Promise<boolean> {
    return isAllowedPage(url, this._webHost);
  }
  async launch(url: string): Promise<void> {
    this.opened.push(url);
  }
}
