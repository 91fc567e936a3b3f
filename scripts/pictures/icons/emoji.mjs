// Microsoft's Fluent Emoji "3D" renders, one consistent glossy set. The
// output names are the ones the views load; `hex` is the emoji's code point
// sequence, which is how the upstream set names its files.
export const EMOJI = [
  { out: "bookmark_tabs_3d.png", hex: "1f4d1", emoji: "📑", use: "consent dialog" },
  { out: "login.png", hex: "1f44b", emoji: "👋", use: "quit-app dialog" },
  { out: "musical_notes.png", hex: "1f3b6", emoji: "🎶", use: "leave-game dialog" },
  { out: "hand_love.png", hex: "1faf6", emoji: "🫶", use: "end scene while scoring" },
  { out: "confetti_ball_3d.png", hex: "1f38a", emoji: "🎊", use: "good score" },
  { out: "crying_face_3d.png", hex: "1f622", emoji: "😢", use: "low score" },
];

export const EMOJI_SIZE = 216;

/** The emoji's source picture scaled to EMOJI_SIZE, as an SVG document for the renderer. */
export function emojiSvg(png) {
  const s = EMOJI_SIZE;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">` +
    `<image width="${s}" height="${s}" image-rendering="optimizeQuality" href="data:image/png;base64,${png.toString("base64")}"/></svg>`
  );
}
