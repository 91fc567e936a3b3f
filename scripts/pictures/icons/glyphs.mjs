import { capsule, disc, frame, polyline, roundRect } from "./draw.mjs";

// Every glyph lives on Material Symbols' 24-unit grid with its 2-unit line,
// so drawn and borrowed glyphs share one weight and one live area (about
// 16-20 units); the font builder centres each outline in the em box.

/** A chord chart: heavy nut, two inner strings, two frets and two fingers. */
function chordChart() {
  const top = 2;
  const nutBottom = 5.5;
  const fret = (i) => nutBottom + ((20 - nutBottom) * i) / 3;
  const d = [
    frame(4, top, 16, 20, 2.5),
    roundRect(4, top, 16, nutBottom - top, 2.5), // the nut is heavier, as on a printed chart
    capsule(9.333, nutBottom, 9.333, 21, 1.5),
    capsule(14.667, nutBottom, 14.667, 21, 1.5),
    capsule(5, fret(1), 19, fret(1), 1.5),
    capsule(5, fret(2), 19, fret(2), 1.5),
    disc(14.667, (nutBottom + fret(1)) / 2, 1.9),
    disc(9.333, (fret(1) + fret(2)) / 2, 1.9),
  ];
  return d.join("");
}

/** The title's disclosure chevron, wider than Material's so it fills the box like its neighbours. */
function chevronDown() {
  return polyline([
    [5, 8.5],
    [12, 15.5],
    [19, 8.5],
  ]);
}

/**
 * `material` names a file in src/material-symbols/; `draw` returns path data.
 * The code points are fixed by the views that show them.
 */
export const GLYPHS = [
  { code: 0xe6a5, name: "guitar-tab", use: "footer 吉他谱", material: "audio-file-outline-rounded" },
  { code: 0xe6ce, name: "chord-library", use: "footer 和弦库", draw: chordChart },
  {
    code: 0xe6a3,
    name: "play-landscape",
    use: "footer centre button",
    material: "sports-esports-outline-rounded",
  },
  { code: 0xe6cf, name: "how-to-play", use: "footer 玩法", material: "lightbulb-outline-rounded" },
  { code: 0xe6a4, name: "my-page", use: "footer 我的", material: "person-outline-rounded" },
  { code: 0xe6a1, name: "title-arrow", use: "after the header title", draw: chevronDown },
  // Four corners look the same after the view's quarter turn.
  {
    code: 0xe6c1,
    name: "leave-landscape",
    use: "landscape exit button",
    material: "fullscreen-exit-rounded",
  },
  {
    code: 0xe63a,
    name: "open-tab",
    use: "after 吉他谱 on the song card",
    material: "arrow-circle-right-outline-rounded",
  },
];
