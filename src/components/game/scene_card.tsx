import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { useValue } from "../../hooks/observable";
import { useWideScreen } from "../../hooks/screen";
import type {
  Rotate0to90Controller,
  Rotate90to0Controller,
  TurnPhase,
} from "../../state/rotation_controllers";
import { TURN_MS } from "../../state/rotation_controllers";

/**
 * The card of the ready and end scenes, turned by its controller: it shows its first orientation
 * from its first frame, even when the shared controller was run by an earlier scene, and asks
 * the controller to turn it after that frame.
 */
export function SceneCard({
  controller,
  label,
  describedBy,
  live = false,
  onShown,
  children,
}: {
  controller: Rotate0to90Controller | Rotate90to0Controller;
  /** The dialog's name for screen readers. */
  label: string;
  /** The ids of its texts that a screen reader reads after the name. */
  describedBy: string;
  /** Its content changes while it is open (the end scene's score), and a screen reader says so. */
  live?: boolean;
  onShown?: () => void;
  children: ComponentChildren;
}) {
  const phase = useValue(controller.phase);
  const [started, setStarted] = useState(false);
  useEffect(() => {
    setStarted(true);
    void controller.show();
    onShown?.();
  }, [controller]);
  const shown: TurnPhase = started ? phase : "start";
  // On a wide screen the player already reads it upright: it stands still.
  const wide = useWideScreen();
  const style = {
    transform: `rotate(${wide ? 0 : controller.turnsIn(shown) * 360}deg)`,
    transition: shown === "turning" && !wide ? `transform ${TURN_MS}ms cubic-bezier(0, 0, 0.58, 1)` : "none",
  };
  return (
    <div
      class={wide ? "scene-card upright" : "scene-card"}
      style={style}
      data-phase={shown}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-describedby={describedBy}
      aria-live={live ? "polite" : undefined}
    >
      {children}
    </div>
  );
}
