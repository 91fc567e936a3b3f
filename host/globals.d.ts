declare const __GUITAR_SETTINGS__: {
  demo: boolean;
  tabPassphrase: string;
  testAccount: { mobile: string; password: string };
  webHost: string;
  webAddress: string;
};
