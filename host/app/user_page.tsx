/*
 * Shows a fixed guest card with counts taken from the app, a connection check, the calibration
 * card, links back to recently opened pages and two agreement links. Only the check's answer is
 * local state; the rest is read from the app at each render.
 */
import { useState } from "preact/hooks";
import { CalibrationCard } from "./calibration_card";
import type { HostApp } from "./host_app";
import { pageTitle } from "./page_titles";
import { MODULE_METHODS } from "../../src/wire/host_channel";

/** The user page: who is here, whether the guitar answers, where the guitar sent us, the agreements. */
export function UserPage({ app }: { app: HostApp }) {
  const [answer, setAnswer] = useState<string | null>(null);
  // Using || and not ?? makes an empty host fall back to the page's own origin as well.
  const webHost = app.webHost || window.location.origin;
  // Both outcomes end in the same text: a reply other than "ok" is shown as it came, and a
  // rejection is shown as no answer.
  const check = (): void => {
    app.call(MODULE_METHODS.checkFlutterServer).then(
      (reply) => setAnswer(reply === "ok" ? "吉他在线 The guitar answers" : `吉他回答 ${String(reply)}`),
      (error: unknown) =>
        setAnswer(`吉他没有响应 No answer: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  // slice copies, so reverse leaves app.openedPaths in its order. Of seven paths, the seventh to
  // the third are listed, newest first.
  const recent = app.openedPaths.slice(-5).reverse();
  return (
    <section>
      <div class="ha-card ha-row">
        <span class="ha-avatar" aria-hidden="true">
          游
        </span>
        <div>
          <strong>游客 Guest</strong>
          <div class="ha-muted">
            吉他打开过 {app.openedPaths.length} 个页面，发来 {app.events.length} 个播放事件。{" "}
            {app.openedPaths.length} pages opened, {app.events.length} player events.
          </div>
        </div>
      </div>
      <div class="ha-row">
        <button type="button" onClick={check}>
          检查连接 Check the guitar
        </button>
        {answer && <span data-testid="server-answer">{answer}</span>}
      </div>
      <CalibrationCard app={app} />
      {recent.length > 0 && (
        <>
          <h3>最近 Recent</h3>
          <ul class="ha-plain">
            {recent.map((path, index) => (
              <li key={index}>
                <button type="button" class="ha-link" onClick={() => app.navigate(path)}>
                  {pageTitle(path.split("?")[0] ?? "")}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      <p class="ha-muted">
        <a href={`${webHost}/contract.html`} target="_blank" rel="noreferrer">
          服务协议 Terms
        </a>
        {" · "}
        <a href={`${webHost}/privacym.html`} target="_blank" rel="noreferrer">
          隐私政策 Privacy
        </a>
      </p>
    </section>
  );
}
