import { useState } from "preact/hooks";
import { useAssetUrl } from "../../hooks/assets";
import { useValue } from "../../hooks/observable";
import { useRegistry } from "../../hooks/registry";
import { sleep } from "../../platform/clock";
import { Observable } from "../../platform/observable";
import { Platform } from "../../platform/platform";
import { GameState } from "../../state/game";
import { Rotate90to0Controller } from "../../state/rotation_controllers";
import { BorderButton } from "../buttons/border_button";
import { GradientButton } from "../buttons/gradient_button";
import { ScoreItem } from "./score_item";
import { SceneCard } from "./scene_card";
import { verdictOf } from "./verdict";

export const CALCULATING_MS = 1500;

/** The end scene: a moment of "calculating", then the score, the verdict and the counts. */
export function EndScence({ onResult }: { onResult: (result: string) => void }) {
  const registry = useRegistry();
  const platform = registry.find(Platform);
  const controller = registry.put(new Rotate90to0Controller(platform.clock));
  // What the challenge scored is read once: the reset that follows the dialog must not change it.
  const [result] = useState(() => {
    const game = registry.find(GameState);
    const counts = {
      score: game.score.value,
      perfect: game.perfectCount,
      good: game.goodCount,
      miss: game.missCount,
    };
    return { ...counts, verdict: verdictOf(counts.score, counts.perfect, counts.good, counts.miss) };
  });
  const [showScore] = useState(() => new Observable(false));
  const scoreShown = useValue(showScore);
  const calculating = useAssetUrl("assets/emoji/hand_love.png");
  const emoji = useAssetUrl("assets/emoji/" + result.verdict.emoji);
  const onShown = () => {
    void sleep(platform.clock, CALCULATING_MS).then(() => (showScore.value = true));
  };
  return (
    <SceneCard
      controller={controller}
      label="挑战结束"
      describedBy={scoreShown ? "end-scene-score end-scene-counts end-scene-full" : "end-scene-hint"}
      live
      onShown={onShown}
    >
      {scoreShown ? (
        <>
          <img class="scene-image" src={emoji} alt="" />
          <div class="end-score-line" id="end-scene-score">
            <span class="end-score">{result.score}</span>
            <span class="end-verdict">{result.verdict.text}</span>
          </div>
          <div class="score-items" id="end-scene-counts">
            <ScoreItem label="PERFECT" count={result.perfect} />
            <ScoreItem label="GOOD" count={result.good} />
            <ScoreItem label="MISS" count={result.miss} />
          </div>
          <div class="end-divider" />
          <div class="end-full-score" id="end-scene-full">
            这个谱满分为 <span class="end-full-score-value">{result.verdict.fullScore}</span> 分
          </div>
          <div class="end-hint">多玩几次，挑战高分的同时还能训练节奏感</div>
          <GradientButton text="再玩一次" onTap={() => onResult("again")} />
          <BorderButton text="不玩了，退出" onTap={() => onResult("exit")} />
        </>
      ) : (
        <>
          <img class="scene-image" src={calculating} alt="" />
          <div class="scene-title">挑战结束</div>
          <div class="scene-hint" id="end-scene-hint">
            正在计算得分，请稍等...
          </div>
        </>
      )}
    </SceneCard>
  );
}
