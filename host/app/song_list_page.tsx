/*
 * Turns the SONGS array into a list of cards, in array order. The component keeps no state: both
 * buttons hand app.navigate a path whose _id query names the song, and the id goes in as written.
 */
import { SONGS } from "../content/index";
import type { HostApp } from "./host_app";
import { songMeta } from "./song_meta";

/** The host's songs: open a tab, or the song's page with its practice range and the game. */
export function SongListPage({ app }: { app: HostApp }) {
  // songMeta gets the source alone, so its tempo and capo defaults apply and the card shows the
  // song's own values.
  return (
    <ul class="ha-list">
      {SONGS.map(({ id, score, cover }) => (
        <li key={id} class="ha-card ha-song">
          <img class="ha-cover" src={cover} alt="" width={56} height={56} />
          <div class="ha-grow">
            <strong>{score.source.title}</strong>
            <div class="ha-muted">{score.source.singer}</div>
            <div class="ha-muted">{songMeta(score.source)}</div>
            <div class="ha-row">
              <button type="button" onClick={() => app.navigate(`pages/song/tab?_id=${id}`)}>
                吉他谱 Tab
              </button>
              <button type="button" onClick={() => app.navigate(`pages/song/detail?_id=${id}`)}>
                练习与游戏 Practice
              </button>
            </div>
          </div>
        </li>
      ))}
    </ul>
  );
}
