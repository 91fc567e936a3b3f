import { useObservableList } from "../hooks/observable";
import type { CheckStatus } from "./checks";
import type { ConformanceKit } from "./conformance_kit";
import "./kit_page.css";

/** Where the page runs, as the host team needs it to configure the host. */
export interface PageInfo {
  origin: string;
  /** Which of the host's entry points the page found. */
  pipe: string;
}

const MARKS: Record<CheckStatus, string> = { waiting: "–", running: "…", pass: "PASS", fail: "FAIL" };

/** The checks with their results, and the two buttons that let the kit ask for a page and for closing. */
export function KitPage({ kit, info }: { kit: ConformanceKit; info: PageInfo }) {
  const results = useObservableList(kit.results.list);
  const { passed, failed, waiting } = kit.results.summary();
  return (
    <main class="kit" style={{ paddingTop: `max(env(safe-area-inset-top), ${kit.statusBarInset}px)` }}>
      <h1>Host conformance</h1>
      <p class="kit-info">
        Page origin <code>{info.origin}</code> · pipe: {info.pipe}
      </p>
      <p class="kit-summary" role="status">
        {passed} passed, {failed} failed, {waiting} to go
      </p>
      <div class="kit-actions">
        <button
          type="button"
          data-action="openUrl"
          disabled={!kit.canOpenUrl}
          onClick={() => void kit.openUrl()}
        >
          Open a page
        </button>
        <button type="button" data-action="close" disabled={!kit.canClose} onClick={() => void kit.close()}>
          Close
        </button>
      </div>
      <ol class="kit-checks">
        {results.map((result) => (
          <li
            key={result.check}
            class={`kit-check ${result.status}`}
            data-check={result.check}
            data-status={result.status}
          >
            <span class="kit-mark">{MARKS[result.status]}</span>
            <span class="kit-title">{result.title}</span>
            <span class="kit-detail">{result.detail}</span>
          </li>
        ))}
      </ol>
    </main>
  );
}
