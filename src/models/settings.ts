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

const isText = (value: unknown): value is string => typeof value === "string";

/**
 * How the module reads each setting, in the order it checks them; the conformance kit judges each
 * with the same reader. Each throws a `SettingsError` that names the setting and never its value.
 */
export const SETTING_READERS: {
  readonly [K in keyof ModuleSettings]: (value: unknown) => ModuleSettings[K];
} = {
  tabPassphrase(value) {
    if (!isText(value) || value.length !== PASSPHRASE_LENGTH || !/^[\x20-\x7e]+$/.test(value))
      throw new SettingsError(
        "tabPassphrase",
        `must be ${PASSPHRASE_LENGTH} printable ASCII characters: the pass phrase the tab texts are encrypted with`,
      );
    return value;
  },
  testAccount(value) {
    const { mobile, password } = (typeof value === "object" && value !== null ? value : {}) as Record<
      string,
      unknown
    >;
    if (!isText(mobile) || !isText(password))
      throw new SettingsError(
        "testAccount",
        'must hold a mobile and a password text: {"mobile": "…", "password": "…"}',
      );
    return { mobile, password };
  },
  webHost(value) {
    // Only the scheme and the host are kept: the pages are <origin>/contract.html and /privacym.html.
    const origin = httpOrigin(value);
    if (origin === null)
      throw new SettingsError("webHost", "must be an http(s) address such as https://www.example.com");
    return origin;
  },
  webAddress(value) {
    if (!isText(value)) throw new SettingsError("webAddress", "must be a text, such as www.example.com");
    return value;
  },
};

/** Checks the settings where they enter; throws a `SettingsError` naming the first bad one. */
export function checkSettings(settings: unknown): ModuleSettings {
  const given = (typeof settings === "object" && settings !== null ? settings : {}) as Record<
    string,
    unknown
  >;
  return {
    tabPassphrase: SETTING_READERS.tabPassphrase(given["tabPassphrase"]),
    testAccount: SETTING_READERS.testAccount(given["testAccount"]),
    webHost: SETTING_READERS.webHost(given["webHost"]),
    webAddress: SETTING_READERS.webAddress(given["webAddress"]),
  };
}

/** The module's settings, registered beside the platform so that whoever needs them finds them. */
export class SettingsHolder {
  constructor(
    readonly settings: ModuleSettings,
    /** Whether a strum's loudness follows the finger's speed: a choice of the host. */
    readonly strumDynamics = false,
  ) {}
}
