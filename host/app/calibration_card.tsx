import { useEffect, useRef, useState } from "preact/hooks";
import { MAX_OFFSET_MS } from "../../src/state/game";
import { Calibration, MARKS } from "./calibration";
import type { HostApp } from "./host_app";
import { MODULE_METHODS } from "../../src/wire/host_channel";

type Outcome =
  { kind: "running" } | { kind: "offset"; offset: number; handed: string } | { kind: "failed"; text: string };

const signed = (ms: number) => (ms > 0 ? `+${ms}` : String(ms));
/** Where the line stands in the strip, as a share of its width. */
const LINE_AT = 0.8;
/** The line lights up this close to a crossing, in ms either way. */
const FLASH_MS = 40;

/**
 * The user page's calibration: eight marks glide along a strip and cross its line one after
 * another, the player taps the pad as each crosses, and the median of how late the taps came is
 * shown and handed to the guitar as the player's offset ("setGameOffset"). It is measured against
 * what is seen, as the game's bubbles are; the sound's own delay is the pool's to know, shown below.
 */
export function CalibrationCard({ app }: { app: HostApp }) {
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const run = useRef<Calibration | null>(null);
  const strip = useRef<HTMLDivElement>(null);
  const frame = useRef(0);
  // Leaving the page stops a run and its frames.
  useEffect(
    () => () => {
      run.current?.cancel();
      run.current = null;
      cancelAnimationFrame(frame.current);
    },
    [],
  );

  // The marks move in frames of their own, without a render: each frame places them at its time.
  const draw = (time: number): void => {
    const current = run.current;
    const element = strip.current;
    if (!current || !element) return;
    const positions = current.positions(time);
    const marks = element.querySelectorAll<HTMLElement>(".ha-cal-mark");
    positions.forEach((position, k) => {
      const mark = marks[k];
      if (!mark) return;
      mark.style.visibility = position === null ? "hidden" : "visible";
      if (position === null) return;
      mark.style.left = `${position * LINE_AT * 100}%`;
      // Past the line a mark has had its moment: it fades, so the next one draws the eye.
      mark.style.opacity = position > 1 ? "0.35" : "1";
    });
    const near = current.running && current.crossings.some((at) => Math.abs(at - time) <= FLASH_MS);
    element.classList.toggle("ha-cal-flash", near);
    if (current.running) frame.current = requestAnimationFrame(draw);
  };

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
    cancelAnimationFrame(frame.current);
    const current = new Calibration(
      { now: () => performance.now(), setTimeout: (fn, ms) => window.setTimeout(fn, ms) },
      (offset) => {
        draw(performance.now());
        finish(offset);
      },
    );
    run.current = current;
    setOutcome({ kind: "running" });
    current.start();
    frame.current = requestAnimationFrame(draw);
  };
  const tap = (timeStamp: number): void => run.current?.tap(timeStamp);
  const latency = app.outputLatencyMs?.() ?? null;

  return (
    <div class="ha-card ha-calibration">
      <h3>节奏校准 Timing calibration</h3>
      <p class="ha-muted">
        {MARKS} 个圆点滑向竖线，每个碰到竖线时点一下下面的圆块；吉他按你的延迟判定。 Tap the pad as each of{" "}
        {MARKS} dots meets the line; the guitar then judges your strikes by your own latency.
      </p>
      <div
        class="ha-cal-strip"
        ref={strip}
        data-testid="calibration-strip"
        data-crossings={run.current?.crossings.join(",") ?? ""}
        aria-hidden="true"
      >
        <div class="ha-cal-line" style={{ left: `${LINE_AT * 100}%` }} />
        {Array.from({ length: MARKS }, (_, k) => (
          <div key={k} class="ha-cal-mark" style={{ visibility: "hidden" }} />
        ))}
      </div>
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
      {outcome?.kind === "running" && <p class="ha-muted">看… Watch…</p>}
      {outcome?.kind === "offset" && (
        <p data-testid="calibration-result" data-offset={outcome.offset}>
          偏移 Offset {signed(outcome.offset)} ms · {outcome.handed}
        </p>
      )}
      {outcome?.kind === "failed" && <p class="ha-error">{outcome.text}</p>}
      {latency !== null && (
        <p class="ha-muted" data-testid="output-latency">
          声音输出延迟（声音池测得）Sound output latency, measured by the sound pool:{" "}
          {latency > 0 ? `${Math.round(latency)} ms` : "— (once a sound has played)"}. 伴奏提前这么多开始 The
          accompaniment starts that much earlier; it is not part of your offset.
        </p>
      )}
    </div>
  );
}
