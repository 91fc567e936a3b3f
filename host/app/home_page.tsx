import type { HostApp } from "./host_app";
import { PAGE_TITLES } from "./page_titles";

const MAIN_PAGES = ["pages/song/tab", "pages/song/list/library", "pages/song/list/wikis", "pages/user/index"];

/** The host's start page: the four pages the guitar's footer opens. */
export function HomePage({ app }: { app: HostApp }) {
  return (
    <section>
      <p class="ha-muted">
        这是宿主应用：吉他底部的按钮会打开这里的页面。 This panel stands in for the phone app around the
        guitar.
      </p>
      <nav class="ha-grid" aria-label="宿主页面 Host pages">
        {MAIN_PAGES.map((path) => (
          <button type="button" key={path} class="ha-tile" onClick={() => app.navigate(path)}>
            {PAGE_TITLES[path]}
          </button>
        ))}
      </nav>
    </section>
  );
}
