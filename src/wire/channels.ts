/** The channel between the module and its host app: pages, chord libraries, songs, the tab player. */
export const HOST_CHANNEL = "UniMP_mini_apps";

/** The channel between the module and the native sound pool. */
export const SOUND_CHANNEL = "flutter_ogg_piano";

/** What the module and its host say to each other besides the two channels, over the WebView bridge. */
export const CONTROL_CHANNEL = "tavrelo";

/** The host's documents folder, served to the module over the WebView bridge. */
export const DOCUMENTS_CHANNEL = "tavrelo.documents";
