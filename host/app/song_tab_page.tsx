import { useEffect, useState } from "preact/hooks";
import { findSong } from "../content/index";
import type { HostApp } from "./host_app";
import { TabPlayerPanel } from "./tab_player_panel";
import { MODULE_METHODS } from "../../src/wire/host_channel";

type TabState = { kind: "loading" } | { kind: "shown"; text: string } | { kind: "failed" };

/**
 * A song's tab. The host holds the text only encrypted and asks the module to open it; an empty
 * answer means the module could not decrypt it (a pass phrase that does not match, say).
 */
export function SongTabPage({ app, songId }: { app: HostApp; songId: string }) {
  const song = findSong(songId);
  const [tab, setTab] = useState<TabState>({ kind: "loading" });
  const content = app.encryptedTabs.get(songId);
  useEffect(() => {
    if (content === undefined) return;
    let live = true;
    app.call(MODULE_METHODS.getTabText, { content }).then(
      (text) => live && setTab(typeof text === "string" ? { kind: "shown", text } : { kind: "failed" }),
      () => live && setTab({ kind: "failed" }),
    );
    return () => {
      live = false;
    };
  }, [app, content]);

  if (!song) return <p class="ha-error">没有这首歌 No song "{songId}".</p>;
  return (
    <section>
      <div class="ha-row ha-spread">
        <strong>{song.score.source.title}</strong>
        <button type="button" onClick={() => app.navigate(`pages/song/detail?_id=${songId}`)}>
          练习与游戏 Practice
        </button>
      </div>
      <TabPlayerPanel app={app} song={song} />
      {tab.kind === "loading" && <p class="ha-muted">正在打开吉他谱… Opening the tab…</p>}
      {tab.kind === "failed" && (
        <p class="ha-error" role="alert">
          吉他无法打开这份加密的吉他谱。 The module could not decrypt this tab.
        </p>
      )}
      {tab.kind === "shown" && (
        // Its long lines scroll sideways: it takes the focus so that the arrow keys scroll it too.
        <pre class="ha-tab" data-testid="tab-text" tabIndex={0} role="region" aria-label="吉他谱 Tab">
          {tab.text}
        </pre>
      )}
    </section>
  );
}
