import type { SongSource } from "../content/index";

/** "4/4 · ♩=92 · 变调夹 2": the facts a song list shows. */
export function songMeta(source: SongSource, bpm = source.bpm, capo = source.capo): string {
  return [source.timeSignature, `♩=${bpm}`, capo > 0 ? `变调夹 Capo ${capo}` : "无变调夹 No capo"].join(
    " · ",
  );
}
