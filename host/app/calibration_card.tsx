import { useEffect, useRef, useState } from "preact/hooks";
import { MAX_OFFSET_MS } from "../../src/state/game";
import { Calibration, CLICKS } from "./calibration";
import type { HostApp } from "./host_app";
import { MODULE_METHODS } from "../../src/wire/host_channel";

type Outcome =
  { kind: "running" } | { kind: "offset"; offset: number; handed: string } | { kind: "failed"; text: string };

const signed = (ms: number) => (ms > 0 ? `+${ms}` : String(ms));

/**
 * The user page's calibration: eight clicks of the pool's hi-hat, the player taps the pad along
 * with them, and the median of how late the taps came is shown and handed to the guitar as the
 * player's offset ("setGameOffset").
 */
export function CalibrationCard({ app }: { app: HostApp }) {
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const run = useRef<Calibration | null>(null);
  // Leaving the page stops a run's clicks.
  useEffect(
    () => () => {
      run.current?.cancel();
      run.current = null;
    },
    [],
  );
  const playClick = app.playClick;
  if (!playClick) return null;

  const finish = (offset: number | null): void => {
    if (offset === null) {
      setOutcome({ kind: "failed", text: "点得太少，请再试一次 Too few taps; try again" });
      return;
    }
    if (Math.abs(offset) > MAX_OFFSET_MS) {
      setOutcome({
        kind: "failed",
        text: `偏移 ${signed(offset)} ms 太大 The offset is too large; try again`,
      });
      return;
    }
    setOutcome({ kind: "offset", offset, handed: "…" });
    app.call(MODULE_METHODS.setGameOffset, offset).then(
      (reply) =>
        setOutcome({
          kind: "offset",
          offset,
          handed:
            reply === offset ? "已交给吉他 Handed to the guitar" : "吉他没有接受 The guitar did not take it",
        }),
      (error: unknown) =>
        setOutcome({
          kind: "offset",
          offset,
          handed: `吉他没有响应 No answer: ${error instanceof Error ? error.message : String(error)}`,
        }),
    );
  };
  const start = (): void => {
    run.current?.cancel();
    run.current = new Calibration(
      { playClick, now: () => performance.now(), setTimeout: (fn, ms) => window.setTimeout(fn, ms) },
      finish,
    );
    setOutcome({ kind: "running" });
    run.current.start();
  };
  const tap = (timeStamp: number): void => run.current?.tap(timeStamp);

  return (
    <div class="ha-card ha-calibration">
      <h3>节奏校准 Timing calibration</h3>
      <p class="ha-muted">
        听到 {CLICKS} 声镲片，每声都点一下下面的圆块；吉他按你的延迟判定。 Tap the pad with each of {CLICKS}{" "}
        hi-hat clicks; the guitar then judges your strikes by your own latency.
      </p>
      <div class="ha-row">
        <button type="button" onClick={start} disabled={outcome?.kind === "running"}>
          开始校准 Calibrate
        </button>
        <button
          type="button"
          class="ha-tap-pad"
          aria-label="跟着点 Tap along"
          onPointerDown={(event) => tap(event.timeStamp)}
          onKeyDown={(event) => {
            if (event.key === " " || event.key === "Enter") tap(event.timeStamp);
          }}
        >
          点 Tap
        </button>
      </div>
      {outcome?.kind === "running" && <p class="ha-muted">听… Listen…</p>}
      {outcome?.kind === "offset" && (
        <p data-testid="calibration-result" data-offset={outcome.offset}>
          偏移 Offset {signed(outcome.offset)} ms · {outcome.handed}
        </p>
      )}
      {outcome?.kind === "failed" && <p class="ha-error">{outcome.text}</p>}
    </div>
  );
}
