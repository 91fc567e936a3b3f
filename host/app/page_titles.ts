/** The pages of the host app by path, with the title its navigation bar shows. */
export const PAGE_TITLES: Readonly<Record<string, string>> = {
  "": "主页 Home",
  "pages/song/tab": "吉他谱 Tabs",
  "pages/song/list/library": "和弦库 Chord libraries",
  "pages/song/list/wikis": "玩法 How to play",
  "pages/user/index": "我的 Me",
  "pages/song/editor/library-editor": "编辑和弦库 Library editor",
  "pages/song/detail": "歌曲 Song",
};

export function pageTitle(page: string): string {
  return PAGE_TITLES[page] ?? "未知页面 Unknown page";
}
