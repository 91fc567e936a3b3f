export interface LoadedSettings {
  demo: boolean;
  tabPassphrase: string;
  testAccount: { mobile: string; password: string };
  webHost: string;
  webAddress: string;
}
export const DEMO_SETTINGS: Readonly<LoadedSettings>;
export function loadSettings(env?: Record<string, string | undefined>): LoadedSettings;
