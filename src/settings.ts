/** The module's configuration; none of these values is built into the code. */
export interface ModuleSettings {
  /** Pass phrase of the protected tab texts, shared with the host: 15 ASCII characters. Never logged. */
  tabPassphrase: string;
  /** Handed to the host by "getTestAccount" and used for nothing else. */
  testAccount: { mobile: string; password: string };
  /** Scheme and host of the service agreement and privacy policy pages. */
  webHost: string;
  /** Shown under the product name in the header. */
  webAddress: string;
}

/** Checks the settings where they enter; messages never repeat a secret value. */
export function checkSettings(settings: ModuleSettings): ModuleSettings {
  const { tabPassphrase, testAccount, webHost, webAddress } = settings ?? ({} as ModuleSettings);
  if (
    typeof tabPassphrase !== "string" ||
    tabPassphrase.length === 0 ||
    !/^[\x20-\x7e]+$/.test(tabPassphrase)
  )
    throw new Error("settings.tabPassphrase must be a non-empty text of printable ASCII characters");
  if (typeof testAccount?.mobile !== "string" || typeof testAccount?.password !== "string")
    throw new Error("settings.testAccount must hold a mobile and a password text");
  let host: URL;
  try {
    host = new URL(webHost);
  } catch {
    throw new Error(`settings.webHost must be an http(s) address, got ${JSON.stringify(webHost)}`);
  }
  if (host.protocol !== "https:" && host.protocol !== "http:")
    throw new Error(`settings.webHost must be an http(s) address, got ${JSON.stringify(webHost)}`);
  if (typeof webAddress !== "string") throw new Error("settings.webAddress must be a text");
  return { tabPassphrase, testAccount: { ...testAccount }, webHost: host.origin, webAddress };
}

/** The module's settings, registered beside the platform so that whoever needs them finds them. */
export class SettingsHolder {
  constructor(readonly settings: ModuleSettings) {}
}
