import type { Clock, Ms, TimerHandle } from "../platform/clock";
import {
  describe,
  isInt,
  parseIntText,
  readBool,
  readInt,
  readIntOrIntText,
  readList,
  readMap,
  readOptionalInt,
  readText,
  type JsonFields,
} from "../platform/json";
import { errorText, startDetached, type DebugLog } from "../platform/log";
import { Note } from "../models/note";
import { roundHalfAway, TabNotes } from "../models/tab_notes";
import { checkNotes, notesOf, SLOT_LETTERS, type VoiceGroup } from "../models/voices";
import { HOST_EVENTS } from "../wire/host_channel";
import { TAB_PLAYER, type TabPlayerInitJson } from "../wire/tab_player";

/** What the tab player plays through. */
export interface TabSound {
  playTabNotes(data: VoiceGroup, delay: number, offset: number): void;
  playMelody(note: number): void;
  /** Shows a beat's slots vibrate on the guitar, `spacing` ms apart in their order: a learner sees the fingering. */
  showStrings(slots: readonly number[], spacing: Ms): void;
}

export interface TabPlayerDeps {
  clock: Clock;
  log: DebugLog;
  sound: TabSound;
}

/** The events the tab player tells the host, with their data. */
export type TabEvent =
  typeof HOST_EVENTS.updateBarIndex | typeof HOST_EVENTS.updateBeatIndex | typeof HOST_EVENTS.end;
export type TabEventSink = (event: TabEvent, data: string) => void;

/** Ticks in one beat of the tempo. */
export const TICKS_PER_BEAT = 48;
/** The pause before a repeat goes back to the first bar of its range. */
const REPEAT_GAP: Ms = 1000;
/** The pool's kick, on the first beat of a bar, and its hi-hat, on every other beat. */
export const KICK_SLOT = 9;
export const HI_HAT_SLOT = 11;
/** Browsers and Node fire a longer timer at once; a host's absurd lengths must not do that. */
const LONGEST_TIMER: Ms = 2 ** 31 - 1;

/** Where a chain of waits stands: the time its current step is due. */
interface Cursor {
  due: Ms;
}

/** A level as the host's logs show it: 1 as "1.0", 0.5 as "0.5". */
function levelText(level: number): string {
  return Number.isInteger(level) ? level.toFixed(1) : String(level);
}

/**
 * Plays a host's tab and melody bar by bar and reports bars and beats back.
 *
 * Each wait ends at its step's due time (the previous due time plus the step's length), so the
 * time spent sending a beat does not add up over a song. Only one run is alive at a time: every
 * "play" and "reset" starts a new run number and cancels the waits of the old one.
 */
export class TabPlayer {
  isInit = false;
  isPlaying = false;
  bpm = 80;
  capo = 0;
  tuneInc = 0;
  barIndex = -1;
  isRepeat = false;
  start = -1;
  end = -1;
  guitarVolume = 1;
  melodyVolume = 1;
  /** Level of the click on every beat, 0 to 1; 0 (off) until the host sets one. */
  metronomeVolume = 0;
  tabList: TabNotes[][] = [];
  melodyList: Note[][] = [];
  /** Tick count → milliseconds at the current tempo. */
  durationObj = new Map<number, Ms>();

  private _run = 0;
  private readonly _waits = new Map<TimerHandle, (current: boolean) => void>();

  constructor(
    readonly onEvent: TabEventSink,
    private readonly _deps: TabPlayerDeps,
  ) {}

  private get _log(): DebugLog {
    return this._deps.log;
  }

  /** Handles one host command; a command that fails is logged and skipped from where it failed. */
  eventRouter(command: unknown): void {
    try {
      const map = readMap(command, "tabPlayer command");
      const fn = readText(map, "fn");
      this._log(fn);
      switch (fn) {
        case TAB_PLAYER.init:
          this.init(map);
          break;
        case TAB_PLAYER.play: {
          const barIndex = readInt(map, "barIndex");
          const countIn = readOptionalInt(map, "countIn") ?? 0;
          if (countIn < 0) throw new RangeError(`"countIn" must be 0 or more bars, got ${countIn}`);
          this.play(barIndex, countIn);
          break;
        }
        case TAB_PLAYER.pause:
          this.pause();
          break;
        case TAB_PLAYER.setCapo: {
          const capo = readInt(map, "capo");
          this._checkNotes(this.tabList, this.melodyList, capo, this.tuneInc);
          this.capo = capo;
          break;
        }
        case TAB_PLAYER.setBpm:
          this.setBpm(readInt(map, "bpm"));
          break;
        case TAB_PLAYER.setRepeat: {
          // All three are read first, so a bad one changes nothing.
          const isRepeat = readBool(map, "isRepeat");
          const start = readInt(map, "start");
          const end = readInt(map, "end");
          this.setRepeat(isRepeat, start, end);
          break;
        }
        case TAB_PLAYER.reset:
          this.reset();
          break;
        case TAB_PLAYER.setGuitarVolume:
          this.setGuitarVolume(readInt(map, "volume"));
          break;
        case TAB_PLAYER.setMelodyVolume:
          this.setMelodyVolume(readInt(map, "volume"));
          break;
        case TAB_PLAYER.setMetronomeVolume:
          this.setMetronomeVolume(readInt(map, "volume"));
          break;
        default:
          this._log("未实现的 tabplayer 方法");
      }
    } catch (error) {
      this._log("Error parsing: " + errorText(error));
    }
  }

  // ---- commands ------------------------------------------------------------------------------

  /** Loads a song; a failing step leaves the steps before it applied and the player not loaded. */
  init(command: JsonFields<TabPlayerInitJson>): void {
    const given = readMap(command.durationObj, "durationObj");
    const table = new Map<number, Ms>();
    for (const [key, value] of Object.entries(given)) {
      const ticks = parseIntText(key, "A durationObj key");
      if (!isInt(value))
        throw new TypeError(`durationObj "${key}" must be an integer, got ${describe(value)}`);
      table.set(ticks, value);
    }
    this.durationObj = table;
    this.setBpm(readIntOrIntText(command, "bpm"));
    this.capo = readIntOrIntText(command, "capo");
    this.tuneInc = readIntOrIntText(command, "tuneInc");
    const kept = {
      capo: this.capo,
      tuneInc: this.tuneInc,
      tabList: this.tabList,
      melodyList: this.melodyList,
    };
    try {
      this.tabList = this.parsetTabList(readList(command, "tabPlayList"));
      this.melodyList = this.parsetMelodyList(readList(command, "jianpuPlayList"));
      this._checkNotes(this.tabList, this.melodyList, this.capo, this.tuneInc);
    } catch (error) {
      // What the failed command leaves must still be a song the pool can play: a capo that
      // would take the song loaded before out of range goes back with it.
      if (!this._fits()) Object.assign(this, kept);
      throw error;
    }
    this.isInit = true;
  }

  private _fits(): boolean {
    try {
      this._checkNotes(this.tabList, this.melodyList, this.capo, this.tuneInc);
      return true;
    } catch {
      return false;
    }
  }

  /** Throws unless every note a song would send at `capo` and `tuneInc` is one the pool takes. */
  private _checkNotes(tab: TabNotes[][], melody: Note[][], capo: number, tuneInc: number): void {
    checkNotes(
      tab.flatMap((bar) => bar.flatMap((beat) => [...notesOf(beat.groupMaps)])),
      capo,
      `The tab on capo ${capo}`,
    );
    checkNotes(
      melody.flatMap((bar) => bar.map((note) => note.fret)),
      capo + tuneInc,
      `The melody on capo ${capo} with tuneInc ${tuneInc}`,
    );
  }

  /**
   * Starts a run at a bar (-1: the first), after `countIn` bars of clicks; replaces a run that is
   * going on.
   */
  play(barIndex: number, countIn = 0): void {
    if (!this.isInit) return;
    // Taken before the run starts, so that a tempo without a beat length fails the command.
    const beatMs = countIn > 0 ? this.duration2Time(TICKS_PER_BEAT) : 0;
    if (countIn > 0 && beatMs <= 0)
      throw new RangeError(`A count-in needs a tempo above 0 bpm, got ${this.bpm}`);
    this._startRun();
    this.barIndex = barIndex === -1 ? 0 : barIndex;
    this.isPlaying = true;
    if (countIn > 0) startDetached(this._log, this._countInRun(this._run, countIn, beatMs));
    else this.playTabBar();
  }

  /** The run stops at its next step; the wait in progress ends first. */
  pause(): void {
    this.isPlaying = false;
  }

  setBpm(bpm: number): void {
    this.bpm = bpm;
    this.initDuration();
  }

  setRepeat(isRepeat: boolean, start: number, end: number): void {
    this.isRepeat = isRepeat;
    this.start = start;
    this.end = end;
  }

  setGuitarVolume(percent: number): void {
    this.guitarVolume = percent / 100;
    this._log("guitarVolume: " + levelText(this.guitarVolume));
  }

  setMelodyVolume(percent: number): void {
    this.melodyVolume = percent / 100;
    this._log("melodyVolume: " + levelText(this.melodyVolume));
  }

  setMetronomeVolume(percent: number): void {
    if (percent < 0 || percent > 100)
      throw new RangeError(`A metronome level is 0 to 100 percent, got ${percent}`);
    this.metronomeVolume = percent / 100;
    this._log("metronomeVolume: " + levelText(this.metronomeVolume));
  }

  /** Back to the state of a new player; the run ends now and leaves no timer behind. */
  reset(): void {
    this._startRun();
    this.isInit = false;
    this.isPlaying = false;
    this.bpm = 80;
    this.capo = 0;
    this.tuneInc = 0;
    this.barIndex = -1;
    this.isRepeat = false;
    this.start = -1;
    this.end = -1;
    this.guitarVolume = 1;
    this.melodyVolume = 1;
    this.metronomeVolume = 0;
    this.tabList = [];
    this.melodyList = [];
    this.durationObj = new Map();
    this._log("播放器已重置");
  }

  // ---- durations -----------------------------------------------------------------------------

  /** Recomputes every entry of the duration table at the current tempo. */
  initDuration(): void {
    if (this.bpm === 0) throw new RangeError("A tempo of 0 bpm has no beat length");
    for (const ticks of this.durationObj.keys()) this.durationObj.set(ticks, this.duration2Time(ticks));
  }

  /** Milliseconds of a tick count at the current tempo, rounded halves away from zero. */
  duration2Time(ticks: number): Ms {
    if (this.bpm === 0) throw new RangeError("A tempo of 0 bpm has no beat length");
    // 60 000 / bpm × ticks / 48 in one division, so exact halves stay exact.
    return roundHalfAway((60_000 * ticks) / (TICKS_PER_BEAT * this.bpm));
  }

  // ---- parsing -------------------------------------------------------------------------------

  /** The tab's bars; each letter that names no slot is logged once, and its voices left out. */
  parsetTabList(bars: unknown[]): TabNotes[][] {
    const unknown = new Set<string>();
    const onUnknownLetter = (letter: string) => {
      if (unknown.has(letter)) return;
      unknown.add(letter);
      this._log(
        `Tab voice letter ${JSON.stringify(letter)} names no slot of "${SLOT_LETTERS}"; its voices are left out`,
      );
    };
    return parseBars(bars, "Tab", (item) => TabNotes.fromJson(item, onUnknownLetter));
  }

  parsetMelodyList(bars: unknown[]): Note[][] {
    return parseBars(bars, "Melody", Note.fromJson);
  }

  // ---- the run -------------------------------------------------------------------------------

  /** Starts the tab chain at `barIndex` for the current run and returns at once. */
  playTabBar(): void {
    startDetached(this._log, this._tabRun(this._run, { due: this._deps.clock.now() }));
  }

  /** Clicks on the pool's drums: the kick on a bar's first beat, the hi-hat on the others. */
  private _click(firstBeat: boolean, level: number): void {
    const slot = firstBeat ? KICK_SLOT : HI_HAT_SLOT;
    this._deps.sound.playTabNotes(new Map([[slot, [[0, 0, level]]]]), 0, 0);
  }

  /**
   * `bars` bars of clicks as long as the song's, at the tempo of the start, then the tab on the
   * same chain of due times. The clicks sound at the metronome's level, or at full level while
   * the metronome is off. A shorter bar to start from is a pick-up: the count's last bar ends
   * where the pick-up begins, and the pick-up's beats go on counting it.
   */
  private async _countInRun(run: number, bars: number, beatMs: Ms): Promise<void> {
    const cursor: Cursor = { due: this._deps.clock.now() };
    const barTicks = meterTicks(this.tabList);
    const first = (this.tabList[this.barIndex] ?? []).reduce((sum, beat) => sum + beat.duration, 0);
    const pickUpAt = first > 0 && first < barTicks ? barTicks - first : 0;
    for (let bar = 0; bar < bars; bar++) {
      const end = bar === bars - 1 && pickUpAt > 0 ? pickUpAt : barTicks;
      for (const tick of beatTicks(0, end)) {
        if (!this.isPlaying) return;
        const ms = roundHalfAway((beatMs * (Math.min(tick + TICKS_PER_BEAT, end) - tick)) / TICKS_PER_BEAT);
        catchUp(cursor, ms, this._deps.clock.now());
        this._click(tick === 0, this.metronomeVolume > 0 ? this.metronomeVolume : 1);
        if (!(await this._waitNext(run, cursor, ms))) return;
      }
    }
    if (this.isPlaying) await this._tabRun(run, cursor, pickUpAt);
  }

  /** Starts one melody bar alongside the tab, its first note due at `due`; returns at once. */
  playMelodyBar(index: number = this.barIndex, due: Ms = this._deps.clock.now()): void {
    startDetached(this._log, this._melodyBar(this._run, index, { due }));
  }

  private _startRun(): void {
    this._run++;
    for (const [handle, resolve] of this._waits) {
      this._deps.clock.clearTimeout(handle);
      resolve(false);
    }
    this._waits.clear();
  }

  /**
   * Plays bar after bar from `barIndex`. `lead` is where in a counted bar the first one begins (a
   * pick-up's place after a count-in), which its clicks count from; every later bar begins at 0.
   */
  private async _tabRun(run: number, cursor: Cursor, lead = 0): Promise<void> {
    for (;;) {
      const index = this.barIndex;
      const beats = this.tabList[index];
      if (beats === undefined)
        return this._stopRun(
          `Tab bar ${index} is outside the tab of ${this.tabList.length} bars; playback stopped`,
        );
      this.onEvent(HOST_EVENTS.updateBarIndex, String(index));
      const lastBar = this.isRepeat ? this.end : this.tabList.length - 1;
      if (this.melodyVolume > 0) this.playMelodyBar(index, cursor.due);
      let tick = lead;
      lead = 0;
      for (let i = 0; i < beats.length && this.isPlaying; i++) {
        const beat = beats[i] as TabNotes;
        const ms = this.durationObj.get(beat.duration);
        if (ms === undefined)
          return this._stopRun(
            `Tab bar ${index}, beat ${i}: no duration for ${beat.duration} ticks; playback stopped`,
          );
        catchUp(cursor, ms, this._deps.clock.now());
        this.onEvent(HOST_EVENTS.updateBeatIndex, String(i));
        // The clicks that fall on this tab beat or inside it; those inside share out its length.
        const clicking = this.metronomeVolume > 0;
        if (clicking && tick % TICKS_PER_BEAT === 0) this._click(tick === 0, this.metronomeVolume);
        if (beat.type !== -1) {
          if (this.guitarVolume > 0) this._deps.sound.playTabNotes(beat.groupMaps, beat.delay, this.capo);
          // Also with the guitar silenced: the learner plays that part and watches it.
          this._deps.sound.showStrings([...beat.groupMaps.keys()], beat.delay);
        }
        const start = cursor.due;
        if (clicking)
          for (const later of beatTicks(tick + 1, tick + beat.duration)) {
            const due = start + roundHalfAway((ms * (later - tick)) / beat.duration);
            if (!(await this._waitUntil(run, due))) return;
            if (this.isPlaying && this.metronomeVolume > 0) this._click(false, this.metronomeVolume);
          }
        if (!(await this._waitNext(run, cursor, ms))) return;
        tick += beat.duration;
      }
      if (!this.isPlaying) return;
      if (this.barIndex < lastBar) {
        this.barIndex++;
      } else if (this.isRepeat) {
        this.onEvent(HOST_EVENTS.updateBarIndex, String(this.start));
        this.onEvent(HOST_EVENTS.updateBeatIndex, "0");
        // Nothing is checked during the gap: a "pause" now does not stop the repeat. A "reset"
        // or another "play" ends this run and its gap with it.
        if (!(await this._waitNext(run, cursor, REPEAT_GAP))) return;
        this.barIndex = this.start === -1 ? 0 : this.start;
        this.isPlaying = true;
      } else {
        this.isPlaying = false;
        this.onEvent(HOST_EVENTS.end, "");
        return;
      }
    }
  }

  private async _melodyBar(run: number, index: number, cursor: Cursor): Promise<void> {
    const notes = this.melodyList[index];
    if (notes === undefined) {
      this._log(`Melody bar ${index} is missing; the tab plays on`);
      return;
    }
    for (let i = 0; i < notes.length && this.isPlaying; i++) {
      const note = notes[i] as Note;
      const ms = this.durationObj.get(note.duration);
      if (ms === undefined) {
        this._log(
          `Melody bar ${index}, note ${i}: no duration for ${note.duration} ticks; the rest of the bar is skipped`,
        );
        return;
      }
      catchUp(cursor, ms, this._deps.clock.now());
      if (this.melodyVolume > 0 && note.type !== -1) {
        const value = this.capo + this.tuneInc + note.fret;
        this._log(String(value));
        this._deps.sound.playMelody(value);
      }
      if (!(await this._waitNext(run, cursor, ms))) return;
    }
  }

  /**
   * A run that cannot go on (its bar or a beat's length is not in the song) ends as if played
   * out, so the host's controls do not stay on "playing" for a player that has stopped.
   */
  private _stopRun(reason: string): void {
    this._log(reason);
    this.isPlaying = false;
    this.onEvent(HOST_EVENTS.end, "");
  }

  /** Waits until the cursor's next due time; true if the run is still the current one then. */
  private _waitNext(run: number, cursor: Cursor, ms: Ms): Promise<boolean> {
    cursor.due += Math.max(0, ms);
    return this._waitUntil(run, cursor.due);
  }

  /** Waits until a due time; true if the run is still the current one then. */
  private _waitUntil(run: number, due: Ms): Promise<boolean> {
    const clock = this._deps.clock;
    return new Promise((resolve) => {
      const handle = clock.setTimeout(
        () => {
          this._waits.delete(handle);
          resolve(run === this._run);
        },
        Math.min(due - clock.now(), LONGEST_TIMER),
      );
      this._waits.set(handle, resolve);
    });
  }
}

/**
 * A step that comes up more than its own length after its due time (a throttled hidden page)
 * restarts the count from now: catching up would fire the missed steps in a burst.
 */
function catchUp(cursor: Cursor, ms: Ms, now: Ms): void {
  if (now - cursor.due > Math.max(0, ms)) cursor.due = now;
}

/** Tick positions of the beats of the tempo from `from` up to, not including, `to`, in one bar. */
function* beatTicks(from: number, to: number): Generator<number> {
  for (let tick = Math.ceil(from / TICKS_PER_BEAT) * TICKS_PER_BEAT; tick < to; tick += TICKS_PER_BEAT)
    yield tick;
}

/**
 * The song's bar length in ticks: its commonest, so a short pick-up bar does not set the count;
 * four beats when the tab has no bar with a length.
 */
function meterTicks(tabList: readonly TabNotes[][]): number {
  const counts = new Map<number, number>();
  for (const bar of tabList) {
    const ticks = bar.reduce((sum, beat) => sum + beat.duration, 0);
    if (ticks > 0) counts.set(ticks, (counts.get(ticks) ?? 0) + 1);
  }
  let best = 4 * TICKS_PER_BEAT;
  let most = 0;
  for (const [ticks, count] of counts)
    if (count > most) {
      best = ticks;
      most = count;
    }
  return best;
}

function parseBars<T>(bars: unknown[], part: string, parse: (value: unknown) => T): T[][] {
  return bars.map((bar, b) => {
    if (!Array.isArray(bar)) throw new TypeError(`${part} bar ${b} must be a list, got ${describe(bar)}`);
    return bar.map((item: unknown, i) => {
      try {
        return parse(item);
      } catch (error) {
        throw new TypeError(`${part} bar ${b}, item ${i}: ${errorText(error)}`, { cause: error });
      }
    });
  });
}
