import {
  isInt,
  isMap,
  JsonReal,
  readInt,
  readList,
  readMap,
  readNumber,
  readText,
} from "../../platform/json";
import type { GameDataJson, SongJson } from "../../wire/song";
import { checkNotes, notesOf } from "../voices";
import { BarLineItem } from "./bar_line_item";
import { BubbleItem, type BubbleSounder } from "./bubble_item";
import { MelodyItem } from "./melody_item";

/** The game mode's title; a practised range of bars is added to it. */
export const DEFAULT_DISPLAY_TITLE = "游戏式弹唱";

/**
 * A song text read into what the game plays: its fields, its items, its melody and duration
 * table. One value, never changed once read: a new load or a clean makes a new one.
 */
export interface Song {
  readonly start: number;
  readonly end: number;
  readonly title: string;
  /** The game mode's title, with the practised bars when there is a range. */
  readonly displayTitle: string;
  readonly songId: string;
  readonly singer: string;
  readonly cover: string;
  readonly capo: number;
  readonly tuneInc: number;
  readonly bpm: number;
  readonly timeSignature: string;
  readonly durationMap: ReadonlyMap<number, number>;
  readonly melodys: readonly (readonly MelodyItem[])[];
  readonly bubbles: readonly BubbleItem[];
  readonly bubbleCount: number;
  readonly barLines: readonly BarLineItem[];
  readonly barLineCount: number;
  readonly moveMaxY: number;
}

/** What the game holds before any song is loaded. */
export const NO_SONG: Song = songOf({
  start: -1,
  end: -1,
  title: "",
  displayTitle: DEFAULT_DISPLAY_TITLE,
  songId: "",
  singer: "",
  cover: "",
  capo: 0,
  tuneInc: 0,
  bpm: 80,
  timeSignature: "4/4",
  durationMap: new Map(),
  melodys: [],
  bubbles: [],
  bubbleCount: 0,
  barLines: [],
  barLineCount: 0,
  moveMaxY: 0,
});

/** Throws unless every note the song's bubbles and melody send is one the pool takes. */
export function checkSongNotes(song: Song): void {
  checkNotes(
    song.bubbles.flatMap((bubble) => [...notesOf(bubble.groupMaps)]),
    0,
    `The song's bubbles on capo ${song.capo}`,
  );
  checkNotes(
    song.melodys.flatMap((bar) => bar.filter((note) => note.type !== -1).map((note) => note.note)),
    0,
    `The song's melody on capo ${song.capo} with tuneInc ${song.tuneInc}`,
  );
}

/** The song with `changes` laid over it, as a new frozen value. */
export function songOf(base: Song, changes: Partial<Song> = {}): Song {
  return Object.freeze({ ...base, ...changes });
}

function displayTitleOf(start: number, end: number): string {
  return DEFAULT_DISPLAY_TITLE + rangeTextOf(start, end);
}

/** The practised bars in brackets, "(1~4小节)"; empty for the whole song. */
export function rangeTextOf(start: number, end: number): string {
  return start < 0 ? "" : `(${start + 1}~${end + 1}小节)`;
}

/** A song being read, key by key. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** Lets the page breathe between slices of a long song. */
export type Pause = () => Promise<void>;

/** Items built between two pauses: a few milliseconds of work on a phone. */
const SLICE_ITEMS = 2000;

async function mapInSlices<T>(
  list: unknown[],
  build: (item: unknown, index: number) => T,
  pause: Pause,
): Promise<T[]> {
  const built: T[] = [];
  for (let index = 0; index < list.length; index++) {
    if (index > 0 && index % SLICE_ITEMS === 0) await pause();
    built.push(build(list[index], index));
  }
  return built;
}

/**
 * Reads a song's JSON key by key into `read` and returns it, pausing between slices of its long
 * lists. A missing or mistyped key throws there, and `read` keeps the fields read before it: a
 * stored song that fails part way still leaves those loaded.
 */
export async function readSong(
  json: unknown,
  sounder: () => BubbleSounder,
  read: Partial<Writable<Song>> = {},
  pause: Pause = async () => {},
): Promise<Song> {
  const song = readMap<SongJson>(json, "song");
  read.start = readInt(song, "start");
  read.end = readInt(song, "end");
  read.title = readText(song, "title");
  read.displayTitle = displayTitleOf(read.start, read.end);
  read.songId = readText(song, "songId");
  read.singer = readText(song, "singer");
  read.cover = readText(song, "cover");
  read.capo = readInt(song, "capo");
  read.tuneInc = readInt(song, "tuneInc");
  read.bpm = readInt(song, "bpm");
  read.timeSignature = readText(song, "timeSignature");
  read.durationMap = parseDurations(song.durationObj);
  const transposition = read.capo + read.tuneInc;
  read.melodys = await mapInSlices(
    readList(song, "jianpuPlayList"),
    (bar, index) => readMelodyBar(bar, index, transposition),
    pause,
  );
  const gameData = readMap<GameDataJson>(song.gameData, "gameData");
  const capo = read.capo;
  const bubbles = readList(gameData, "bubbles");
  read.bubbles = await mapInSlices(bubbles, (item) => BubbleItem.fromJson(item, capo, sounder), pause);
  read.bubbleCount = readInt(gameData, "bubbleCount");
  const barLines = readList(gameData, "barLines");
  read.barLines = await mapInSlices(barLines, (item) => BarLineItem.fromJson(item), pause);
  read.barLineCount = readInt(gameData, "barLineCount");
  read.moveMaxY = readNumber(gameData, "moveMaxY");
  return songOf(read as Song);
}

function readMelodyBar(bar: unknown, index: number, transposition: number): MelodyItem[] {
  if (!Array.isArray(bar)) throw new TypeError(`Melody bar ${index} must be a list`);
  return bar.map((note) => MelodyItem.fromJson(note, transposition));
}

/** The melody bars, each note lifted by `transposition`. */
export function parseMelodyBars(list: unknown[], transposition: number): MelodyItem[][] {
  return list.map((bar, index) => readMelodyBar(bar, index, transposition));
}

/** Duration code → milliseconds; members that are not an integer key and an integer value are skipped. */
export function parseDurations(value: unknown): Map<number, number> {
  const map = new Map<number, number>();
  if (!isMap(value)) return map;
  for (const [key, raw] of Object.entries(value)) {
    if (!/^[+-]?\d+$/.test(key)) continue;
    const ms = isInt(raw)
      ? raw
      : typeof raw === "string" && /^[+-]?\d+$/.test(raw.trim())
        ? Number.parseInt(raw, 10)
        : null;
    if (ms === null || raw instanceof JsonReal) continue;
    map.set(Number.parseInt(key, 10), ms);
  }
  return map;
}
