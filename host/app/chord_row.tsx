import type { ChordDraft } from "./chord_draft";

const STRINGS = ["6", "5", "4", "3", "2", "1"];

export interface ChordRowProps {
  draft: ChordDraft;
  error: string | null;
  onChange(draft: ChordDraft): void;
  onRemove(): void;
}

/** One editable chord: its name, root string and six frets, lowest string first. */
export function ChordRow({ draft, error, onChange, onRemove }: ChordRowProps) {
  return (
    <li class={`ha-chord${error ? " ha-invalid" : ""}`}>
      <div class="ha-row">
        <input
          class="ha-name"
          aria-label="chord name"
          value={draft.name}
          placeholder="Am"
          onInput={(e) => onChange({ ...draft, name: e.currentTarget.value })}
        />
        <label class="ha-muted">
          根音弦 Root
          <select
            aria-label="root string"
            value={draft.root}
            onChange={(e) => onChange({ ...draft, root: e.currentTarget.value })}
          >
            {[...STRINGS, "-1"].map((value) => (
              <option key={value} value={value}>
                {value === "-1" ? "—" : value}
              </option>
            ))}
          </select>
        </label>
        <button
          type="button"
          class="ha-icon"
          aria-label="remove chord"
          title="删除 Remove"
          onClick={onRemove}
        >
          ✕
        </button>
      </div>
      <div class="ha-frets">
        {draft.frets.map((fret, position) => (
          <label key={position}>
            <span>{STRINGS[position]}</span>
            <input
              aria-label={`string ${STRINGS[position]} fret`}
              value={fret}
              size={2}
              onInput={(e) =>
                onChange({
                  ...draft,
                  frets: draft.frets.map((old, k) => (k === position ? e.currentTarget.value : old)),
                })
              }
            />
          </label>
        ))}
      </div>
      {error && <p class="ha-error">{error}</p>}
    </li>
  );
}
