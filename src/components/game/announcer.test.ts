import { describe, expect, it } from "vitest";
import { NO_SONG } from "../../models/game/song";
import { ManualClock } from "../../platform/clock";
import { Challenge } from "../../state/challenge";
import { GameAnnouncer } from "./announcer";

describe("the game's announcements", () => {
  it("tell each judgement with the score, at most once a second, and those that came meanwhile together", async () => {
    const clock = new ManualClock(0);
    const challenge = new Challenge(clock);
    const said: string[] = [];
    const stop = new GameAnnouncer(challenge, clock, (text) => said.push(`${clock.now()} ${text}`)).listen();
    challenge.start(NO_SONG);
    challenge.setScore("perfect");
    for (const judgement of ["perfect", "perfect", "miss", "good"]) {
      await clock.advance(150);
      challenge.setScore(judgement);
    }
    await clock.advance(2000);
    challenge.setScore("miss");
    expect(said).toEqual(["0 PERFECT，得分 2", "1000 PERFECT ×2，MISS，GOOD，得分 7", "2600 MISS，得分 7"]);
    challenge.setScore("good");
    stop();
    await clock.advance(2000);
    expect(said).toHaveLength(3);
  });
});
