export { startGuitarModule, type GuitarModule, type ModuleOptions } from "./main";
export type { ModuleSettings } from "./models/settings";
export {
  MethodChannel,
  PlatformException,
  createChannelPair,
  type ChannelTransport,
} from "./platform/channel";
export { MemoryPreferences, LocalStoragePreferences, type PreferenceStore } from "./platform/preferences";
export { MemoryDocuments, NodeDocuments, OpfsDocuments, type DocumentsDirectory } from "./platform/documents";
export { FileAssets, FetchAssets, type AssetSource } from "./platform/assets";
export { ManualClock, SystemClock, type Clock, type TimerHandle } from "./platform/clock";
export type { DialogSeam } from "./platform/dialog_stack";
export { Observable, ObservableList } from "./platform/observable";
export { Chord } from "./models/chord";
export { GString } from "./models/string";
export { Beat } from "./models/beat";
export { BubbleItem } from "./models/game/bubble_item";
export { BarLineItem } from "./models/game/bar_line_item";
export { MelodyItem } from "./models/game/melody_item";
export { LibraryState } from "./state/library";
export { GameState } from "./state/game";
export { GuitarState } from "./state/guitar";
export { GuitarService } from "./service/guitar_service";
export { TabPlayer } from "./tab_player/tab_player";
export { OggPiano } from "./sound/ogg_piano";
export { TabNotes } from "./models/tab_notes";
export { HOST_CHANNEL, SOUND_CHANNEL } from "./wire/channels";
export type { ChordLibraryJson } from "./wire/library";
export type { BarLineJson, BubbleJson, GameDataJson, SongJson } from "./wire/song";
export type { MelodyNoteJson, TabBeatJson, TabPlayerInitJson } from "./wire/tab_player";
export { Note } from "./models/note";
