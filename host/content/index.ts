import { COVERS } from "./covers";
import { readSong, type Score } from "./notation";
import { SONG_SOURCES } from "./songs/index";
import { tabText } from "./tab_text";

export { LIBRARIES } from "./libraries";
export type { SongSource } from "./types";
export type { Score } from "./notation";

/** A song as the host app uses it: its score, its readable tab and its cover. */
export interface Song {
  id: string;
  score: Score;
  tab: string;
  cover: string;
}

/** Every song, read once; a mistake in a source fails here, at start. */
export const SONGS: readonly Song[] = SONG_SOURCES.map((source) => {
  const score = readSong(source);
  return { id: source.id, score, tab: tabText(score), cover: COVERS[source.id] ?? "" };
});

export function findSong(id: string): Song | undefined {
  return SONGS.find((song) => song.id === id);
}
