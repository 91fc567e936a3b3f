import { useState } from "preact/hooks";
import { gameSongJson } from "../content/chart";
import { findSong } from "../content/index";
import type { HostApp } from "./host_app";
import { queryInt } from "./mp_path";
import { songMeta } from "./song_meta";
import { TabPlayerPanel } from "./tab_player_panel";
import { MODULE_METHODS } from "../../src/wire/host_channel";

/**
 * A song's page, opened by the guitar as "pages/song/detail?_id=…&capo=…&bpm=…&start=…&end=…":
 * capo, tempo and a bar range to practise, the tab player, and the game for that range.
 */
export function SongDetailPage({ app, query }: { app: HostApp; query: Record<string, string> }) {
  const song = findSong(query["_id"] ?? "");
  const source = song?.score.source;
  const barCount = song?.score.bars.length ?? 1;
  const given = queryInt(query, "start", -1);
  const [capo, setCapo] = useState(queryInt(query, "capo", source?.capo ?? 0));
  const [bpm, setBpm] = useState(queryInt(query, "bpm", source?.bpm ?? 80));
  const [whole, setWhole] = useState(given < 0);
  const [first, setFirst] = useState(given < 0 ? 1 : Math.min(given + 1, barCount));
  const [last, setLast] = useState(
    given < 0 ? barCount : Math.min(queryInt(query, "end", barCount - 1) + 1, barCount),
  );
  const [player, setPlayer] = useState(false);
  const [note, setNote] = useState<{ ok: boolean; text: string } | null>(null);

  if (!song || !source) return <p class="ha-error">没有这首歌 No song "{query["_id"] ?? ""}".</p>;
  const rangeOk = whole || (first >= 1 && first <= last && last <= barCount);
  const range = whole ? { start: -1, end: -1 } : { start: first - 1, end: last - 1 };
  const tempoOk = Number.isInteger(bpm) && bpm >= 30 && bpm <= 240;

  const startGame = (): void => {
    const json = gameSongJson(song.score, { ...range, bpm, capo, cover: song.cover });
    app.call(MODULE_METHODS.load2Game, json).then(
      () =>
        setNote({
          ok: true,
          text: "已发送到吉他：点吉他底部中间的按钮开始游戏。 Sent to the guitar: tap the middle button of its footer to play.",
        }),
      (error: unknown) =>
        setNote({ ok: false, text: error instanceof Error ? error.message : String(error) }),
    );
  };

  return (
    <section>
      <div class="ha-card ha-song">
        <img class="ha-cover" src={song.cover} alt="" width={72} height={72} />
        <div>
          <strong>{source.title}</strong>
          <div class="ha-muted">{source.singer}</div>
          <div class="ha-muted">
            {songMeta(source, bpm, capo)} · {barCount} 小节 bars
          </div>
        </div>
      </div>
      <div class="ha-form">
        <label>
          变调夹 Capo
          <input
            type="number"
            aria-label="capo"
            min={-1}
            max={12}
            value={capo}
            onChange={(e) => setCapo(Number.parseInt(e.currentTarget.value, 10) || 0)}
          />
        </label>
        <label>
          速度 Tempo (BPM)
          <input
            type="number"
            aria-label="tempo"
            min={30}
            max={240}
            value={bpm}
            onChange={(e) => setBpm(Number.parseInt(e.currentTarget.value, 10) || source.bpm)}
          />
        </label>
        <label class="ha-check">
          <input
            type="checkbox"
            aria-label="whole song"
            checked={whole}
            onChange={(e) => setWhole(e.currentTarget.checked)}
          />
          整首 Whole song
        </label>
        {!whole && (
          <label>
            小节 Bars
            <input
              type="number"
              aria-label="first bar"
              min={1}
              max={barCount}
              value={first}
              onChange={(e) => setFirst(Number.parseInt(e.currentTarget.value, 10) || 1)}
            />
            –
            <input
              type="number"
              aria-label="last bar"
              min={1}
              max={barCount}
              value={last}
              onChange={(e) => setLast(Number.parseInt(e.currentTarget.value, 10) || barCount)}
            />
          </label>
        )}
      </div>
      {!rangeOk && (
        <p class="ha-error">小节范围不对 The bar range must run from 1 to {barCount}, first before last.</p>
      )}
      {!tempoOk && <p class="ha-error">速度是 30–240 The tempo is 30 to 240 BPM.</p>}
      <div class="ha-row">
        <button type="button" onClick={() => setPlayer(!player)} aria-expanded={player}>
          弹奏吉他谱 Play the tab
        </button>
        <button type="button" class="ha-primary" disabled={!rangeOk || !tempoOk} onClick={startGame}>
          开始游戏 Start the game
        </button>
      </div>
      {note && <p class={note.ok ? "ha-ok" : "ha-error"}>{note.text}</p>}
      {player && rangeOk && tempoOk && (
        <TabPlayerPanel
          key={`${bpm}/${capo}/${range.start}/${range.end}`}
          app={app}
          song={song}
          bpm={bpm}
          capo={capo}
          range={whole ? undefined : range}
        />
      )}
    </section>
  );
}
