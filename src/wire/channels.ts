/** The channel between the module and its host app: pages, chord libraries, songs, the tab player. */
export const HOST_CHANNEL = "UniMP_mini_apps";

/** The channel between the module and the native sound pool. */
export const SOUND_CHANNEL = "flutter_ogg_piano";
