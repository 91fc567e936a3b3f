/** What the end scene says about a challenge, from its score and judgement counts. */
export interface Verdict {
  fullScore: number;
  /** Rounded up; null when nothing was judged. */
  percent: number | null;
  text: string;
  emoji: "confetti_ball_3d.png" | "crying_face_3d.png";
}

const LEVELS: readonly [number, string][] = [
  [96, " 分，百挑一的乐感！"],
  [80, " 分，乐感实在太牛了！"],
  [60, " 分，非常不错的乐感！"],
  [40, " 分，乐感还不错！"],
];
const LOWEST = " 分，还要加把劲！";

export function verdictOf(score: number, perfect: number, good: number, miss: number): Verdict {
  const fullScore = 2 * (perfect + good + miss);
  // A challenge in which nothing was judged earns no praise: it gets the lowest verdict.
  const percent = fullScore === 0 ? null : Math.ceil((score / fullScore) * 100);
  const level = percent === null ? undefined : LEVELS.find(([least]) => percent >= least);
  return level
    ? { fullScore, percent, text: level[1], emoji: "confetti_ball_3d.png" }
    : { fullScore, percent, text: LOWEST, emoji: "crying_face_3d.png" };
}

/** The capo as the song card shows it. */
export function capoText(capo: number): string {
  if (capo === -1) return "降半调调弦";
  if (capo === 0) return "无变调夹";
  return `夹${capo}品`;
}
