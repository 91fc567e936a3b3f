import type { Clock } from "../platform/clock";
import type { DebugLog } from "../platform/log";
import type { VoiceGroup } from "../models/voices";

/** What the tab player plays through. */
export interface TabSound {
  playTabNotes(data: VoiceGroup, delay: number, offset: number): void;
  playMelody(note: number): void;
}

export interface TabPlayerDeps {
  clock: Clock;
  log: DebugLog;
  sound: TabSound;
}

export type TabEventSink = (event: string, data: string) => void;

/** Plays a host's tab and melody bar by bar and reports bars and beats back. */
export class TabPlayer {
  constructor(
    readonly onEvent: TabEventSink,
    private readonly _deps: TabPlayerDeps,
  ) {}

  async eventRouter(command: unknown): Promise<void> {
    this._deps.log(String((command as { fn?: unknown } | null)?.fn));
  }
}
