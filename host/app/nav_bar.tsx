import type { HostApp } from "./host_app";
import { pageTitle } from "./page_titles";

/** Back and home, and the page's title. */
export function NavBar({ app }: { app: HostApp }) {
  const { page } = app;
  return (
    <header class="ha-nav">
      <div class="ha-nav-row">
        <button
          type="button"
          class="ha-icon"
          aria-label="back"
          title="返回 Back"
          disabled={!app.canGoBack}
          onClick={() => app.back()}
        >
          ‹
        </button>
        <h2 class="ha-title">{pageTitle(page.page)}</h2>
        <button type="button" class="ha-icon" aria-label="home" title="主页 Home" onClick={() => app.home()}>
          ⌂
        </button>
      </div>
    </header>
  );
}
