/*
 * Controls one song on the guitar's tab player and shows where it is. Control goes out as commands
 * through app.call; position comes back through app.cursor, which is shared by the app and counts
 * here only while its songId matches this song. The form fields live in local state, so they
 * survive a load and are sent again after it. The count-in has no position to follow, so
 * useCountIn times it inside the panel, starting when the play command has resolved.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { tabPlayerInit } from "../content/chart";
import { TICKS_PER_BEAT } from "../content/notation";
import type { Song } from "../content/index";
import type { HostApp } from "./host_app";
import { MODULE_METHODS } from "../../src/wire/host_channel";
import { TAB_PLAYER, type TabPlayerCommand } from "../../src/wire/tab_player";

/**
 * The tempo, capo and range only seed the form's state on the first render. A later change of
 * these props does not move the fields; a new mount is needed for that.
 */
export interface TabPlayerPanelProps {
  app: HostApp;
  song: Song;
  /** Tempo and capo to start with; the song's own when left out. */
  bpm?: number;
  capo?: number;
  /** A practice range, bar indices from 0: playing starts at its first bar and may repeat it. */
  range?: { start: number; end: number } | undefined;
}

/**
 * Reads a field's leading whole number: "12.7" gives 12, while an emptied field gives NaN and so
 * the fallback. Zero is a valid answer and is kept. The result is not clamped to the input's min
 * and max.
 */
function intOf(text: string, fallback: number): number {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : fallback;
}

/**
 * Drives the module's tab player: load, play from a bar after a count-in, pause, repeat a range,
 * tempo, capo, the two levels, the metronome and reset. The bar and beat cursor follows the player's own events.
 */
export function TabPlayerPanel({ app, song, bpm: startBpm, capo: startCapo, range }: TabPlayerPanelProps) {
  const { source, bars } = song.score;
  // Fields count bars from 1, the range and the commands from 0. A range of start 4 and end 7
  // opens here as from 5 and repeat 5–8; without a range the repeat covers the whole song.
  const [from, setFrom] = useState(range ? range.start + 1 : 1);
  const [repeat, setRepeat] = useState(false);
  const [repeatStart, setRepeatStart] = useState(range ? range.start + 1 : 1);
  const [repeatEnd, setRepeatEnd] = useState(range ? range.end + 1 : bars.length);
  const [bpm, setBpm] = useState(startBpm ?? source.bpm);
  const [capo, setCapo] = useState(startCapo ?? source.capo);
  const [guitar, setGuitar] = useState(100);
  const [melody, setMelody] = useState(100);
  const [metronome, setMetronome] = useState(0);
  const [countIn, setCountIn] = useState(0);
  // When another song holds the shared cursor, this panel treats itself as not loaded: it shows no
  // position, and the next play loads the song first.
  const mine = app.cursor.songId === song.id;
  const cursor = mine ? app.cursor : null;
  const counting = useCountIn(cursor);

  const send = (command: TabPlayerCommand): Promise<unknown> => app.call(MODULE_METHODS.tabPlayer, command);
  // Converts the 1-based fields back to bar indices, so 5–8 goes out as 4 and 7. The values come
  // as arguments because a handler that has just called a setter still sees the old state in its
  // closure.
  const sendRepeat = (isRepeat: boolean, first: number, last: number): Promise<unknown> =>
    send({ fn: TAB_PLAYER.setRepeat, isRepeat, start: first - 1, end: last - 1 });

  const [failure, setFailure] = useState<string | null>(null);
  // Clears the last failure, then shows the message if the work rejects. Since play is async, a
  // rejection in any of its awaited steps ends up here too.
  const guard = (work: Promise<unknown>): void => {
    setFailure(null);
    work.catch((error: unknown) => setFailure(error instanceof Error ? error.message : String(error)));
  };

  // The awaits fix the order: the song is loaded, the levels and the repeat follow, and the play
  // command comes last. Tempo and capo travel inside the load itself. A rejected step ends the
  // sequence, so nothing plays after a failed load. If the song is already loaded, only the play
  // command is sent.
  const play = async (): Promise<void> => {
    if (!mine) {
      await app.loadTab(song.id, tabPlayerInit(song.score, { bpm, capo }));
      await send({ fn: TAB_PLAYER.setGuitarVolume, volume: guitar });
      await send({ fn: TAB_PLAYER.setMelodyVolume, volume: melody });
      // A "reset" turned the module's metronome off; the new members go out only when in use.
      if (metronome > 0) await send({ fn: TAB_PLAYER.setMetronomeVolume, volume: metronome });
      await sendRepeat(repeat, repeatStart, repeatEnd);
    }
    // The countIn member is left out altogether at 0. Starting from bar 5 sends barIndex 4.
    await send(
      countIn > 0
        ? { fn: TAB_PLAYER.play, barIndex: from - 1, countIn }
        : { fn: TAB_PLAYER.play, barIndex: from - 1 },
    );
    // The player has begun its clicks: the panel counts them with it.
    if (countIn > 0) counting.start(countIn * song.score.beatsPerBar, 60_000 / bpm);
  };

  // Leaving the page stops the music it started.
  const playing = useRef(false);
  // Refreshed on each render because the cleanup below runs with the closure of an earlier render;
  // the ref lets it see whether music is playing at the moment of leaving.
  playing.current = cursor?.playing ?? false;
  useEffect(
    () => () => {
      if (playing.current) void send({ fn: TAB_PLAYER.pause });
    },
    [app],
  );

  const perBar = song.score.beatsPerBar;
  // Wraps the running count into beats of a bar. With 4 beats a bar and a two-bar count-in, count
  // 5 gives ((5 - 1) % 4) + 1 = 1 and count 8 gives 4. Zero means no count-in is running, and the
  // bar and beat text is shown only then.
  const counted = counting.beat === null ? 0 : ((counting.beat - 1) % perBar) + 1;
  // The order of the tests matters: ended comes before the playing test, so a finished song that
  // is no longer playing reads as finished and not as paused.
  const status = !cursor
    ? "未载入 Not loaded"
    : cursor.ended
      ? "播放结束 Finished"
      : !cursor.playing
        ? "已暂停 Paused"
        : counted > 0
          ? `预备拍 Count-in · 第 ${counted} 拍 Beat ${counted}/${perBar}`
          : "播放中 Playing";
  // A negative bar index means there is no current bar, so the lookup is skipped and the bar's row
  // of tokens stays hidden.
  const bar = cursor && cursor.bar >= 0 ? bars[cursor.bar] : undefined;
  // The player reports which of the bar's tab events sounds; the musician counts the bar's beats.
  const event = cursor && bar ? bar.beats[cursor.beat] : undefined;
  // Maps the event's tick position to a beat counted from 1: an event at 1.5 × TICKS_PER_BEAT
  // gives floor(1.5) + 1 = 2, so several events can share one beat. Zero stands for no event and
  // hides the text.
  const beat = event ? Math.floor(event.at / TICKS_PER_BEAT) + 1 : 0;
  return (
    <div class="ha-card ha-player" data-testid="tab-player">
      <div class="ha-row">
        <button type="button" class="ha-primary" onClick={() => guard(play())}>
          ▶ 播放 Play
        </button>
        <button type="button" onClick={() => guard(send({ fn: TAB_PLAYER.pause }))}>
          Ⅱ 暂停 Pause
        </button>
        <button type="button" onClick={() => guard(send({ fn: TAB_PLAYER.reset }))}>
          ⟲ 重置 Reset
        </button>
      </div>
      <p class="ha-cursor" data-testid="tab-cursor" aria-live="polite">
        {status}
        {counted === 0 && bar && ` · 第 ${bar.index + 1} 小节 Bar ${bar.index + 1}`}
        {counted === 0 && beat > 0 && ` · 第 ${beat} 拍 Beat ${beat}/${perBar}`}
      </p>
      {failure && (
        <p class="ha-error" role="alert">
          吉他没有响应 The guitar did not answer: {failure}
        </p>
      )}
      <div class="ha-bars" role="group" aria-label="bars">
        {bars.map((item) => (
          <button
            type="button"
            key={item.index}
            class={`ha-bar${bar === item ? " ha-bar-now" : ""}${from === item.index + 1 ? " ha-bar-from" : ""}`}
            title={`从第 ${item.index + 1} 小节播放 Play from bar ${item.index + 1}`}
            onClick={() => setFrom(item.index + 1)}
          >
            {item.index + 1}
          </button>
        ))}
      </div>
      {bar && (
        <div class="ha-beats" aria-hidden="true">
          {bar.beats.map((beat, index) => (
            <span key={index} class={`ha-beat${cursor?.beat === index ? " ha-beat-now" : ""}`}>
              {beat.token}
            </span>
          ))}
        </div>
      )}
      <div class="ha-form ha-player-form">
        <label class="ha-wide">
          从第几小节 From bar
          <input
            type="number"
            min={1}
            max={bars.length}
            value={from}
            onChange={(e) => setFrom(intOf(e.currentTarget.value, 1))}
          />
        </label>
        <label class="ha-check ha-wide">
          <input
            type="checkbox"
            checked={repeat}
            onChange={(e) => {
              // Reads the box itself for both calls, as repeat holds the previous value until the
              // next render.
              setRepeat(e.currentTarget.checked);
              guard(sendRepeat(e.currentTarget.checked, repeatStart, repeatEnd));
            }}
          />
          循环 Repeat
          <input
            type="number"
            aria-label="repeat from"
            min={1}
            max={bars.length}
            value={repeatStart}
            onChange={(e) => {
              const value = intOf(e.currentTarget.value, 1);
              setRepeatStart(value);
              guard(sendRepeat(repeat, value, repeatEnd));
            }}
          />
          –
          <input
            type="number"
            aria-label="repeat to"
            min={1}
            max={bars.length}
            value={repeatEnd}
            onChange={(e) => {
              // An emptied end field falls back to the last bar, where the start field falls back
              // to bar 1.
              const value = intOf(e.currentTarget.value, bars.length);
              setRepeatEnd(value);
              guard(sendRepeat(repeat, repeatStart, value));
            }}
          />
        </label>
        <label>
          速度 Tempo
          <input
            type="number"
            min={30}
            max={240}
            value={bpm}
            onChange={(e) => {
              // The input's min does not stop a typed value, so the lower bound is applied here: 5
              // becomes 30, and an empty field takes the song's tempo. The bound also keeps the
              // divisor in play positive; at 30 a count-in beat lasts 60000 / 30 = 2000 ms.
              const value = Math.max(30, intOf(e.currentTarget.value, source.bpm));
              setBpm(value);
              guard(send({ fn: TAB_PLAYER.setBpm, bpm: value }));
            }}
          />
        </label>
        <label>
          变调夹 Capo
          <input
            type="number"
            min={-1}
            max={12}
            value={capo}
            onChange={(e) => {
              // An emptied field returns to the song's own capo, not to 0.
              const value = intOf(e.currentTarget.value, source.capo);
              setCapo(value);
              guard(send({ fn: TAB_PLAYER.setCapo, capo: value }));
            }}
          />
        </label>
        <label>
          吉他 Guitar {guitar}%
          <input
            type="range"
            min={0}
            max={100}
            value={guitar}
            onChange={(e) => {
              const value = intOf(e.currentTarget.value, 100);
              setGuitar(value);
              guard(send({ fn: TAB_PLAYER.setGuitarVolume, volume: value }));
            }}
          />
        </label>
        <label>
          旋律 Melody {melody}%
          <input
            type="range"
            min={0}
            max={100}
            value={melody}
            onChange={(e) => {
              const value = intOf(e.currentTarget.value, 100);
              setMelody(value);
              guard(send({ fn: TAB_PLAYER.setMelodyVolume, volume: value }));
            }}
          />
        </label>
        <label>
          预备拍 Count-in
          <select value={countIn} onChange={(e) => setCountIn(intOf(e.currentTarget.value, 0))}>
            <option value={0}>无 None</option>
            <option value={1}>1 小节 1 bar</option>
            <option value={2}>2 小节 2 bars</option>
          </select>
        </label>
        <label>
          节拍器 Metronome {metronome}%
          <input
            type="range"
            min={0}
            max={100}
            value={metronome}
            onChange={(e) => {
              // Falls back to silence, unlike the guitar and melody levels, which fall back to
              // 100. Here a 0 is sent as well, since it has to turn off a running metronome.
              const value = intOf(e.currentTarget.value, 0);
              setMetronome(value);
              guard(send({ fn: TAB_PLAYER.setMetronomeVolume, volume: value }));
            }}
          />
        </label>
      </div>
    </div>
  );
}

/**
 * The count-in's beats as the player clicks them: 1 from the moment it starts, one more each beat,
 * until all are counted, the player stops, or the first bar comes.
 */
function useCountIn(cursor: { playing: boolean; bar: number } | null) {
  const [beat, setBeat] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Works whether or not a count is running, so start, the effects and the last tick can all call
  // it. It touches only refs and a state setter, which is why the copy from the first render still
  // works at unmount.
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    setBeat(null);
  };
  const playing = cursor?.playing ?? false;
  const bar = cursor?.bar ?? -1;
  // Holds the bar of the latest render. The play handler awaits several commands before it calls
  // start, and by then the bar in its own closure may be out of date.
  const barNow = useRef(bar);
  barNow.current = bar;
  const barAtStart = useRef(-1);
  // Runs when playing or the bar changes. The count ends once the player is not playing or the
  // cursor has left the bar it showed when the count began.
  useEffect(() => {
    if (!playing || bar !== barAtStart.current) stop();
  }, [playing, bar]);
  // Clears a pending timer on unmount.
  useEffect(() => stop, []);
  // With 4 beats of 500 ms, beats 1 to 4 show at 0, 500, 1000 and 1500 ms, and the tick at 2000 ms
  // finds 5 > 4 and stops. If the second tick runs late at 510 ms, the next delay is 1000 - 510 =
  // 490 ms.
  const start = (beats: number, beatMs: number) => {
    stop();
    barAtStart.current = barNow.current;
    const began = Date.now();
    const tick = (count: number) => {
      if (count > beats) return stop();
      setBeat(count);
      // Each beat is due from the start, so the count does not drift behind the clicks.
      timer.current = setTimeout(() => tick(count + 1), began + count * beatMs - Date.now());
    };
    tick(1);
  };
  return { beat, start };
}
