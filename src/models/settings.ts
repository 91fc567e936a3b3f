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

/** The length of the tab pass phrase, in printable ASCII characters. */
export const PASSPHRASE_LENGTH = 15;

/** A setting the module cannot run with; the message names the setting and never its value. */
export class SettingsError extends Error {
  constructor(
    readonly setting: keyof ModuleSettings,
    message: string,
  ) {
    super(`settings.${setting} ${message}`);
    this.name = "SettingsError";
  }
}

function httpOrigin(address: unknown): string | null {
  if (typeof address !== "string") return null;
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
}

/** Checks the settings where they enter; throws a `SettingsError` naming the first bad one. */
export function checkSettings(settings: ModuleSettings): ModuleSettings {
  const { tabPassphrase, testAccount, webHost, webAddress } = settings ?? ({} as ModuleSettings);
  if (
    typeof tabPassphrase !== "string" ||
    tabPassphrase.length !== PASSPHRASE_LENGTH ||
    !/^[\x20-\x7e]+$/.test(tabPassphrase)
  )
    throw new SettingsError("tabPassphrase", `must be ${PASSPHRASE_LENGTH} printable ASCII characters`);
  if (typeof testAccount?.mobile !== "string" || typeof testAccount?.password !== "string")
    throw new SettingsError("testAccount", "must hold a mobile and a password text");
  const origin = httpOrigin(webHost);
  if (origin === null) throw new SettingsError("webHost", "must be an http(s) address");
  if (typeof webAddress !== "string") throw new SettingsError("webAddress", "must be a text");
  return { tabPassphrase, testAccount: { ...testAccount }, webHost: origin, webAddress };
}

/** The module's settings, registered beside the platform so that whoever needs them finds them. */
export class SettingsHolder {
  constructor(readonly settings: ModuleSettings) {}
}
