import { useState } from "preact/hooks";
import type { ChordLibraryJson } from "../../src/wire/library";
import { LIBRARIES } from "../content/index";
import type { HostApp } from "./host_app";
import { libraryEditorPath } from "./library_path";
import { MODULE_METHODS } from "../../src/wire/host_channel";

function chordName(text: string): string {
  return text.slice(0, text.indexOf(";"));
}

/** The chord libraries: choosing one hands it to the guitar with "load2Library". */
export function LibraryListPage({ app }: { app: HostApp }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const choose = (library: ChordLibraryJson): void => {
    setFailure(null);
    app.call(MODULE_METHODS.load2Library, { ...library, chords: [...library.chords] }).then(
      () => setLoaded(library._id),
      (error: unknown) => setFailure(error instanceof Error ? error.message : String(error)),
    );
  };
  return (
    <section>
      <p class="ha-muted">
        选一个和弦库，吉他上方会出现它的和弦。 Pick a library; its chords appear above the guitar's strings.
      </p>
      {failure && (
        <p class="ha-error" role="alert">
          {failure}
        </p>
      )}
      <ul class="ha-list">
        {LIBRARIES.map((library) => (
          <li key={library._id} class={`ha-card${loaded === library._id ? " ha-chosen" : ""}`}>
            <div class="ha-row ha-spread">
              <strong>{library.title}</strong>
              {library.capo > 0 && <span class="ha-badge">Capo {library.capo}</span>}
            </div>
            <div class="ha-chips">
              {library.chords.map((text) => (
                <span key={text} class="ha-chip" title={text}>
                  {chordName(text)}
                </span>
              ))}
            </div>
            <div class="ha-row">
              <button type="button" class="ha-primary" onClick={() => choose(library)}>
                {loaded === library._id ? "✓ 已载入 Loaded" : "使用 Use"}
              </button>
              <button type="button" onClick={() => app.navigate(libraryEditorPath(library))}>
                编辑 Edit
              </button>
            </div>
          </li>
        ))}
      </ul>
    </section>
  );
}
