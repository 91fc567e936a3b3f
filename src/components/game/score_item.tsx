/** One judgement count of the end scene. */
export function ScoreItem({ label, count }: { label: string; count: number }) {
  return (
    <div class="score-item">
      <div class="score-item-label">{label}</div>
      <div class="score-item-count">
        {count}
        <span class="score-item-unit"> 个</span>
      </div>
    </div>
  );
}
