import type { ComponentChildren } from "preact";
import type { HostApp } from "./host_app";
import { HomePage } from "./home_page";
import { LibraryEditorPage } from "./library_editor_page";
import { LibraryListPage } from "./library_list_page";
import { NavBar } from "./nav_bar";
import { SongDetailPage } from "./song_detail_page";
import { SongListPage } from "./song_list_page";
import { SongTabPage } from "./song_tab_page";
import { UnknownPage } from "./unknown_page";
import { useHostApp } from "./use_host_app";
import { UserPage } from "./user_page";
import { WikisPage } from "./wikis_page";

function pageFor(app: HostApp): ComponentChildren {
  const { page, query } = app.page;
  switch (page) {
    case "":
      return <HomePage app={app} />;
    case "pages/song/tab":
      return query["_id"] ? <SongTabPage app={app} songId={query["_id"]} /> : <SongListPage app={app} />;
    case "pages/song/list/library":
      return <LibraryListPage app={app} />;
    case "pages/song/list/wikis":
      return <WikisPage />;
    case "pages/user/index":
      return <UserPage app={app} />;
    case "pages/song/editor/library-editor":
      return <LibraryEditorPage app={app} query={query} />;
    case "pages/song/detail":
      return <SongDetailPage app={app} query={query} />;
    default:
      return <UnknownPage />;
  }
}

/**
 * The host app's frame: navigation, the page on show, a note when on demo settings, and where the
 * sample files are kept (a browser without the origin-private file system gets another store).
 */
export function AppView({ app }: { app: HostApp }) {
  useHostApp(app);
  return (
    <div class="ha">
      <NavBar app={app} />
      {/* A page opened anew starts with fresh state, even the same page with another query. The
       * path it was opened with is for the host's developers and tests, not shown. */}
      <article class="ha-page" key={app.page.raw} data-page={app.page.page} data-path={app.page.raw}>
        {pageFor(app)}
      </article>
      {app.demo && <p class="ha-demo">演示设置 Demo settings</p>}
      {app.documentsStore && (
        <p class="ha-demo" data-testid="documents-store">
          样本文件存于 Sample files kept in: {app.documentsStore}
        </p>
      )}
    </div>
  );
}
