/** The content of a `GtDialog`, as data, so that state code can open one without drawing it. */
export interface GtDialogContent {
  kind: "gt";
  imagePath: string;
  title: string;
  /** "privacy": the consent paragraph with its two links; otherwise a plain body text. */
  body: { privacy: true } | { text: string };
  primaryText: string;
  secondaryText: string;
  quarterTurn: boolean;
}

/** The game scenes opened as dialogs. */
export interface SceneContent {
  kind: "startScene" | "endScene";
}

export type DialogContent = GtDialogContent | SceneContent;

export const CONSENT_DIALOG: GtDialogContent = {
  kind: "gt",
  imagePath: "assets/emoji/bookmark_tabs_3d.png",
  title: "服务协议和隐私政策",
  body: { privacy: true },
  primaryText: "同意并继续",
  secondaryText: "不同意",
  quarterTurn: false,
};

export const QUIT_DIALOG: GtDialogContent = {
  kind: "gt",
  imagePath: "assets/emoji/login.png",
  title: "退出应用？",
  body: { text: "要退出TavreloAPP，不玩啦？" },
  primaryText: "退出",
  secondaryText: "返回",
  quarterTurn: false,
};

export const LEAVE_GAME_DIALOG: GtDialogContent = {
  kind: "gt",
  imagePath: "assets/emoji/musical_notes.png",
  title: "正在进行中，不玩啦？",
  body: { text: "" },
  primaryText: "退出",
  secondaryText: "继续玩",
  quarterTurn: true,
};
