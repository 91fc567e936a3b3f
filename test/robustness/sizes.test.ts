import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { createChannelPair, GameState } from "../../src/index";
import { BridgeDocuments } from "../../src/platform/bridge/control";
import { startHeadless, TEST_SETTINGS } from "../harness";
import { longSong } from "../game_sim";
import { opensslEncrypt } from "../fixtures/openssl";

const MB = 2 ** 20;

describe("input of any size within memory", () => {
  it("decrypts a 10 MB tab text through getTabText", async () => {
    const plain = '{"bar":1,"lyric":"一闪一闪亮晶晶，满天都是小星星"}\n'.repeat((10 * MB) / 60);
    const { host } = await startHeadless();
    const reply = await host.invokeMethod("getTabText", {
      content: opensslEncrypt(plain, TEST_SETTINGS.tabPassphrase),
    });
    expect(reply === plain).toBe(true);
  });

  it("reads a 10 MB file from the host's documents folder", async () => {
    const bytes = randomBytes(10 * MB);
    const [module, host] = createChannelPair("tavrelo.documents");
    host.setMethodCallHandler(() => bytes.toString("base64"));
    const read = await new BridgeDocuments(module, "/documents").readFile("/documents/temp/big.ogg");
    expect(Buffer.from(read).equals(bytes)).toBe(true);
  });

  it("loads a 1,000-bar song through load2Game, every item of it", async () => {
    const { host, clock, module } = await startHeadless();
    await host.invokeMethod("load2Game", longSong(1000));
    const game = module.find(GameState);
    // The song is read a slice at a time: let its tasks run.
    await expect.poll(async () => (await clock.advance(0), game.isLoaded.value)).toBe(true);
    expect([game.bubbles.length, game.barLines.length, game.melodys.length]).toEqual([4000, 1000, 1000]);
    expect(game.barLines.at(-1)?.barNo).toBe(999);
  });
});
