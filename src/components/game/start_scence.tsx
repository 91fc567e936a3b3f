import { useAssetUrl } from "../../hooks/assets";
import { useRegistry } from "../../hooks/registry";
import { Platform } from "../../platform/platform";
import { Rotate0to90Controller } from "../../state/rotation_controllers";
import { GradientButton } from "../buttons/gradient_button";
import { SceneCard } from "./scene_card";

/** The ready scene: it turns in for the sideways player and starts the challenge. */
export function StartScence({ onResult }: { onResult: (result: string) => void }) {
  const registry = useRegistry();
  const controller = registry.put(new Rotate0to90Controller(registry.find(Platform).clock));
  const icon = useAssetUrl("assets/images/game-icon.png");
  return (
    <SceneCard controller={controller} label="准备就绪！" describedBy="start-scene-hint">
      <img class="scene-image" src={icon} alt="" />
      <div class="scene-title">准备就绪！</div>
      <div class="scene-hint" id="start-scene-hint">
        气泡到达时间线中间时戳它～
      </div>
      <GradientButton text="立即挑战" onTap={() => onResult("start")} />
    </SceneCard>
  );
}
