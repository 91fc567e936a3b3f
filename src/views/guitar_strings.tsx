import { memo } from "preact/compat";
import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { type Animation, CurvedTween, VibrationController } from "../components/effects/animation";
import { EASE_IN_CUBIC } from "../components/effects/curves";
import { ShakeTransition } from "../components/effects/shake_transition";
import { useFrames } from "../hooks/frames";
import { stringKeyLabel, useStringKeys } from "../hooks/guitar_keys";
import { useValue } from "../hooks/observable";
import { useFind } from "../hooks/registry";
import type { GString } from "../models/string";
import { STRING_INSET, stringIdxByX, stringWidthFor } from "../models/string_columns";
import { stringCrossings, type FingerPoint, type StringCrossing } from "../models/string_crossings";
import { fingerDown, StrumTiming, type Finger } from "../models/strum";
import { strumVolume, TAP_VOLUME } from "../models/strum_dynamics";
import { assetUrl } from "../platform/assets";
import type { Ms } from "../platform/clock";
import { Platform } from "../platform/platform";
import { watchPointerMoves } from "../platform/pointer_moves";
import { consumeTouchMoves } from "../platform/touch_moves";
import { GuitarState } from "../state/guitar";
import { LibraryState } from "../state/library";
import { GuitarService } from "../service/guitar_service";

const SUFFIXES = ["", "_active", "_disable"] as const;

/** The picture of string number `n` (1 = highest) in display state `state`. */
export function stringPicture(n: number, state: number): string {
  return `assets/s${n}${SUFFIXES[state] ?? ""}.png`;
}

interface StringPart {
  string: GString;
  /** Picture number: 6 for index 0 (the lowest string, on the left) … 1 for index 5. */
  number: number;
  controller: VibrationController;
  /** Stops the string's shakes from restarting the controller. */
  stopShaking: () => void;
  widthScale: Animation;
  opacity: Animation;
}

/** What one touch area keeps between pointer events. */
interface PointerState {
  fingers: Map<number, Finger>;
  strum: StrumTiming;
  /** The view's left edge in client coordinates, measured at a touch down. */
  left: number | null;
}

/** One string: its picture by display state, vibrating through its own controller. */
const StringView = memo(function StringView({
  part,
  pictureUrl,
}: {
  part: StringPart;
  pictureUrl: (key: string) => string;
}) {
  const state = useValue(part.string.state);
  return (
    <div
      class="string-share"
      data-string={6 - part.number}
      role="button"
      aria-label={`弹第 ${part.number} 弦`}
      aria-keyshortcuts={stringKeyLabel(6 - part.number)}
    >
      <ShakeTransition widthScale={part.widthScale} opacity={part.opacity} class="string-shake">
        <img
          class="string-picture"
          src={pictureUrl(stringPicture(part.number, state))}
          alt=""
          draggable={false}
        />
      </ShakeTransition>
    </div>
  );
});

/**
 * The six playable strings: a tap plays the string under the finger, a slide plays each one it
 * crosses, spaced as the finger crossed them.
 */
export function GuitarStrings() {
  const platform = useFind(Platform);
  const guitar = useFind(GuitarState);
  const library = useFind(LibraryState);
  const service = useFind(GuitarService);
  const frames = useFrames();
  const [parts] = useState(() =>
    [6, 5, 4, 3, 2, 1].map((number, index): StringPart => {
      const controller = new VibrationController(frames, platform.clock, 1600);
      const string = guitar.strings.at(index) as GString;
      return {
        string,
        number,
        controller,
        stopShaking: string.shakes.subscribe(() => controller.restartFromWidest()),
        widthScale: new CurvedTween(controller, EASE_IN_CUBIC, 1.0, 2.8),
        opacity: new CurvedTween(controller, EASE_IN_CUBIC, 1.0, 0.3),
      };
    }),
  );
  const [pictureUrl] = useState(() => (key: string) => assetUrl(platform.assets, key));
  const pointers = useRef<PointerState>({ fingers: new Map(), strum: new StrumTiming(), left: null }).current;
  const area = useRef<HTMLDivElement>(null);

  useEffect(
    () => () => {
      platform.log("路由销毁，释放动画资源");
      for (const part of parts) {
        part.stopShaking();
        part.controller.dispose();
      }
    },
    [],
  );
  useEffect(() => (area.current ? consumeTouchMoves(area.current) : undefined), []);
  // The moves are taken as soon as the engine has them, which the strum's timing relies on.
  const moved = useRef((_event: PointerEvent) => {});
  useEffect(
    () => (area.current ? watchPointerMoves(area.current, (event) => moved.current(event)) : undefined),
    [],
  );
  // The area may move with the screen; measure it again at the next touch.
  useEffect(() => platform.screen.metrics.subscribe(() => (pointers.left = null)), []);

  platform.log("build strings");
  const stringWidth = stringWidthFor(platform.screen.width);

  const xOf = (clientX: number) => {
    pointers.left ??= area.current?.getBoundingClientRect().left ?? 0;
    return clientX - pointers.left;
  };
  // The string under a pointer, counted from the view's left edge (the screen's). The width is
  // read at each event: a resize in the middle of a strum applies at once.
  const _getStringIdxByX = (clientX: number) =>
    stringIdxByX(xOf(clientX), stringWidthFor(platform.screen.width));
  // Without the host's word every string goes at full volume, as it always has.
  const tapVolume = service.strumDynamics ? TAP_VOLUME : 1.0;
  const _playString = (index: number, delay: Ms = 0, volume = tapVolume) => {
    guitar.shakeStrings([index]);
    const fret = guitar.strings.at(index)?.fret ?? 0;
    service.playGuitar(index + 1, fret + library.capo.value, delay, volume);
  };
  /** A string struck on its own (a tap, a key), which the strum's timing counts from. */
  const _strikeString = (index: number, delay: Ms = 0) => {
    pointers.strum.sent(delay, platform.clock.now());
    _playString(index, delay);
  };
  const _tapString = (clientX: number) => _strikeString(_getStringIdxByX(clientX));
  const _brushStrings = (finger: Finger, crossings: StringCrossing[]) => {
    for (const { index, delay, pace } of pointers.strum.brushStrings(finger, crossings, platform.clock.now()))
      _playString(index, delay, service.strumDynamics ? strumVolume(pace) : 1.0);
  };

  useStringKeys(area, _strikeString);

  const onPointerDown = (event: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    pointers.left = null;
    const at = { x: xOf(event.clientX), t: event.timeStamp };
    pointers.fingers.set(event.pointerId, fingerDown(at, platform.clock.now()));
    _tapString(event.clientX);
  };
  const onPointerMove = (event: PointerEvent) => {
    const finger = pointers.fingers.get(event.pointerId);
    if (!finger || event.buttons === 0) return;
    // The browser merges the moves of one frame; the path runs through each of them.
    const coalesced = typeof event.getCoalescedEvents === "function" ? event.getCoalescedEvents() : [];
    const moves = coalesced.length > 0 ? coalesced : [event];
    const path = [finger.at, ...moves.map((move) => ({ x: xOf(move.clientX), t: move.timeStamp }))];
    finger.at = path.at(-1) as FingerPoint;
    _brushStrings(finger, stringCrossings(path, stringWidthFor(platform.screen.width)));
  };
  moved.current = onPointerMove;
  const onPointerEnd = (event: JSX.TargetedPointerEvent<HTMLDivElement>) => {
    pointers.fingers.delete(event.pointerId);
  };

  return (
    <div
      ref={area}
      class="guitar-strings"
      data-layer="strings"
      data-string-width={stringWidth}
      role="group"
      aria-label="琴弦"
      style={{ padding: `0 ${STRING_INSET}px` }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {parts.map((part) => (
        <StringView key={part.number} part={part} pictureUrl={pictureUrl} />
      ))}
      <div class="preload" aria-hidden="true">
        {parts.flatMap((part) =>
          [1, 2].map((state) => (
            <img key={`${part.number}-${state}`} src={pictureUrl(stringPicture(part.number, state))} alt="" />
          )),
        )}
      </div>
    </div>
  );
}
