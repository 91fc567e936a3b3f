import { useState } from "preact/hooks";
import type { ChordLibraryJson } from "../../src/wire/library";
import type { HostApp } from "./host_app";
import { ChordRow } from "./chord_row";
import { chordTextOf, draftOf, emptyDraft, type ChordDraft } from "./chord_draft";
import { parseChordList, queryInt } from "./mp_path";
import { MODULE_METHODS } from "../../src/wire/host_channel";

/**
 * The library editor, opened by the guitar with its library in the path ("i" id, "t" title, "c"
 * capo, "h" the chord list). Saving hands the edited library back with "load2Library".
 */
export function LibraryEditorPage({ app, query }: { app: HostApp; query: Record<string, string> }) {
  const [title, setTitle] = useState(query["t"] || "我的和弦库 My chords");
  const [capo, setCapo] = useState(queryInt(query, "c", 0));
  const [drafts, setDrafts] = useState<ChordDraft[]>(() => parseChordList(query["h"] ?? "").map(draftOf));
  const [saved, setSaved] = useState<string | null>(null);
  const checked = drafts.map(chordTextOf);
  const valid = checked.every((result) => "text" in result) && title.trim() !== "";

  const change = (next: ChordDraft[]): void => {
    setDrafts(next);
    setSaved(null);
  };
  const save = (): void => {
    const chords = checked.flatMap((result) => ("text" in result ? [result.text] : []));
    const library: ChordLibraryJson = { _id: query["i"] || "my-library", title: title.trim(), capo, chords };
    app.call(MODULE_METHODS.load2Library, library).then(
      () => setSaved(`已保存并载入 ${chords.length} 个和弦 Saved and loaded ${chords.length} chords`),
      (error: unknown) => setSaved(error instanceof Error ? error.message : String(error)),
    );
  };

  return (
    <section>
      <div class="ha-form">
        <label>
          名称 Title
          <input
            value={title}
            onInput={(e) => {
              setTitle(e.currentTarget.value);
              setSaved(null);
            }}
          />
        </label>
        <label>
          变调夹 Capo
          <input
            type="number"
            min={0}
            max={12}
            value={capo}
            onChange={(e) => {
              setCapo(Number.parseInt(e.currentTarget.value, 10) || 0);
              setSaved(null);
            }}
          />
        </label>
      </div>
      <p class="ha-muted">
        每个和弦六根弦的品位，从第 6 弦到第 1 弦；x 表示不弹。 Frets from the sixth string to the first; x for
        a string not played.
      </p>
      <ul class="ha-list" aria-label="chords">
        {drafts.map((draft, index) => (
          <ChordRow
            key={index}
            draft={draft}
            error={"error" in (checked[index] as object) ? (checked[index] as { error: string }).error : null}
            onChange={(next) => change(drafts.map((old, k) => (k === index ? next : old)))}
            onRemove={() => change(drafts.filter((_, k) => k !== index))}
          />
        ))}
      </ul>
      <div class="ha-row">
        <button type="button" onClick={() => change([...drafts, emptyDraft()])}>
          + 添加和弦 Add chord
        </button>
        <button type="button" class="ha-primary" disabled={!valid} onClick={save}>
          保存并载入 Save & load
        </button>
      </div>
      {saved && <p class="ha-ok">{saved}</p>}
    </section>
  );
}
