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
