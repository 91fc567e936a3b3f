/** Code points of the icon font "guitarIcon" that the views use. */
export const Icons = {
  guitarTab: 0xe6a5,
  chordLibrary: 0xe6ce,
  enterPlay: 0xe6a3,
  howToPlay: 0xe6cf,
  myPage: 0xe6a4,
  titleArrow: 0xe6a1,
  leaveLandscape: 0xe6c1,
  openTab: 0xe63a,
} as const;

/** One glyph of "guitarIcon"; `size` in scaled units. */
export function Icon({ code, size, class: className }: { code: number; size: number; class?: string }) {
  return (
    <span
      class={className ? `gt-icon ${className}` : "gt-icon"}
      style={{ fontSize: `calc(${size} * var(--su))` }}
      aria-hidden="true"
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
