/*
 * Sends touches to the guitar's six strings and checks which sounds reach the page's pool, how
 * loud they are, and how the strings look. Each test measures the module's box and works out its
 * touch points from it, then polls the pool's record of calls or the strings' styles until they
 * match. The record only grows, so a gesture's sounds are told apart by noting the length
 * beforehand and reading from there. A sound is compared as a pair of slot and note: the slot is
 * the string's index plus one, and the note is the fret plus the capo.
 */
import { ENGINE, expect, test } from "./driver/test";
import {
  LIBRARY,
  loadLibrary,
  moduleBox,
  openGuitar,
  plays,
  snapshot,
  stringX,
  Touches,
} from "./guitar_support";

test.skip(
  ENGINE === "webkit",
  "it holds a chord with one finger while another strums, and WebKitGTK's driver has one finger",
);

test.describe("the strings under real touches", () => {
  test("a tap plays one string and a two-finger brush plays each string each finger enters", async ({
    page,
  }) => {
    await openGuitar(page);
    const box = await moduleBox(page);
    const touches = await Touches.open(page);
    const y = box.y + box.height * 0.6;
    // The id is what makes points in successive events the same finger.
    const at = (index: number, id: number) => ({ x: stringX(box, index), y, id });

    await touches.start([at(2, 1)]);
    // Moving 8 px stays on the same string, so the touch gives one sound in all: index 2 is slot
    // 3, open, hence [3, 0].
    await touches.move([{ ...at(2, 1), x: at(2, 1).x + 8 }]);
    await touches.end();
    await expect.poll(() => plays(page)).toEqual([[3, 0]]);

    // Finger 1 strums from string 0 to 2, finger 2 from string 5 to 3, their moves interleaved.
    const before = (await plays(page)).length;
    await touches.start([at(0, 1)]);
    // Each event lists all the fingers that are down, so finger 1 is given again where it stands;
    // it must not sound a second time.
    await touches.start([at(0, 1), at(5, 2)]);
    // The last place of each finger. Every move changes one of them and sends both, so the finger
    // at rest stays down.
    let one = at(0, 1);
    let two = at(5, 2);
    for (const [finger, index] of [
      [1, 1],
      [2, 4],
      [1, 2],
      [2, 3],
    ] as const) {
      if (finger === 1) one = at(index, 1);
      else two = at(index, 2);
      await touches.move([one, two]);
    }
    // Traced through: the touches down give slots 1 and 6, then the moves to indexes 1, 4, 2 and 3
    // give slots 2, 5, 3 and 4, in the order they were made.
    await touches.end();
    await expect
      .poll(() => plays(page, before))
      .toEqual([
        [1, 0],
        [6, 0],
        [2, 0],
        [5, 0],
        [3, 0],
        [4, 0],
      ]);
  });

  test("a quick strum of two touch events sounds all six strings, in order, down and up", async ({
    page,
  }) => {
    await openGuitar(page);
    const box = await moduleBox(page);
    const touches = await Touches.open(page);
    const y = box.y + box.height * 0.6;
    const at = (index: number) => ({ x: stringX(box, index), y, id: 1 });
    for (const [from, to, heard] of [
      [0, 5, [1, 2, 3, 4, 5, 6]],
      [5, 0, [6, 5, 4, 3, 2, 1]],
    ] as const) {
      const before = (await plays(page)).length;
      await touches.start([at(from)]);
      // A single event jumps over five strings. The touch down sounds the first, and the move has
      // to sound the four it passed over as well as the one it lands on, in the direction of
      // travel.
      await touches.move([at(to)]);
      await touches.end();
      await expect.poll(async () => (await plays(page, before)).map(([slot]) => slot)).toEqual(heard);
    }
  });

  test("toggling a chord changes the string pictures and what a strike sounds, capo included", async ({
    page,
  }) => {
    await openGuitar(page);
    await loadLibrary(page, LIBRARY);
    const box = await moduleBox(page);
    const touches = await Touches.open(page);
    const strike = async (index: number) => {
      const point = { x: stringX(box, index), y: box.y + box.height * 0.7, id: 1 };
      await touches.start([point]);
      await touches.end();
    };
    // Only the path of each picture is compared, so the address the page is served from does not
    // matter. Index 0 is s6 and index 5 is s1.
    const pictures = () =>
      page
        .locator(".string-picture")
        .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));

    expect(await pictures()).toEqual([
      "/assets/s6.png",
      "/assets/s5.png",
      "/assets/s4.png",
      "/assets/s3.png",
      "/assets/s2.png",
      "/assets/s1.png",
    ]);
    // "C;5;x,3,2,0,1,0" with the library's capo 2.
    await page.locator(".chord-button", { hasText: /^C$/ }).dispatchEvent("pointerdown");
    // The x on the first string gives s6 its disabled picture, and the 5 in the chord marks s5 as
    // the active one; the other four stay as they were.
    expect(await pictures()).toEqual([
      "/assets/s6_disable.png",
      "/assets/s5_active.png",
      "/assets/s4.png",
      "/assets/s3.png",
      "/assets/s2.png",
      "/assets/s1.png",
    ]);
    await expect(page.locator(".chord-button.active")).toHaveText("C");
    const before = (await plays(page)).length;
    // With capo 2 the notes are the frets plus 2: index 1 gives 3 + 2 = 5, index 2 gives 4 and
    // index 4 gives 3. Index 0, marked x, still sounds, as an open string: 0 + 2 = 2.
    for (const index of [0, 1, 2, 4]) await strike(index);
    await expect
      .poll(() => plays(page, before))
      .toEqual([
        [1, 2],
        [2, 5],
        [3, 4],
        [5, 3],
      ]);

    // Touching it again releases it: open strings, still with the capo.
    await page.locator(".chord-button.active").dispatchEvent("pointerdown");
    await expect(page.locator(".chord-button.active")).toHaveCount(0);
    expect(await pictures()).toEqual([
      "/assets/s6.png",
      "/assets/s5.png",
      "/assets/s4.png",
      "/assets/s3.png",
      "/assets/s2.png",
      "/assets/s1.png",
    ]);
    await strike(1);
    // The record since the chord was touched already holds four sounds, the last being [5, 3], so
    // the poll cannot end before the new one arrives.
    await expect.poll(async () => (await plays(page, before)).at(-1)).toEqual([2, 2]);
    // The frets in the snapshot leave out the capo, so open strings are 0 although they sound 2.
    expect((await snapshot(page)).strings.map((string) => string.fret)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  test("a struck string widens and fades at once and is back at rest after 1600 ms", async ({ page }) => {
    await openGuitar(page);
    const box = await moduleBox(page);
    const touches = await Touches.open(page);
    await touches.start([{ x: stringX(box, 3), y: box.y + box.height * 0.5, id: 1 }]);
    await touches.end();
    // Each string's inline transform and opacity; at rest the transform is empty and the opacity
    // is 1. Rounding to one decimal keeps small differences near rest from failing the comparison.
    const look = () =>
      page
        .locator(".string-shake")
        .evaluateAll((shakes) =>
          shakes.map((shake) => [
            (shake as HTMLElement).style.transform,
            Number((shake as HTMLElement).style.opacity).toFixed(1),
          ]),
        );
    const first = await look();
    // However late this look comes, the string is still wider and fainter than at rest.
    expect(Number(/^scaleX\(([\d.]+)\)$/.exec(first[3]?.[0] ?? "")?.[1])).toBeGreaterThan(1.2);
    expect(Number(first[3]?.[1])).toBeLessThan(1);
    expect(first.filter((_, i) => i !== 3)).toEqual(Array(5).fill(["", "1.0"]));
    // The wait of 3000 ms leaves room beyond the 1600 ms the string takes to settle.
    await expect.poll(look, { timeout: 3000 }).toEqual(Array(6).fill(["", "1.0"]));
  });

  test("the standalone page's pool hears the finger's speed and damps what a new grip re-frets", async ({
    page,
  }) => {
    await openGuitar(page);
    await loadLibrary(page, LIBRARY);
    const box = await moduleBox(page);
    const touches = await Touches.open(page);
    const y = box.y + box.height * 0.6;
    const at = (index: number) => ({ x: stringX(box, index), y, id: 1 });
    const calls = (from: number) =>
      page.evaluate(
        (n) =>
          window.soundPool.calls.slice(n).map(({ method, args }) => {
            const map = args as Record<string, unknown>;
            // Floats cross the bridge as tagged reals; the pool reads them as numbers.
            return {
              method,
              args: { ...map, ...(method === "play" ? { volume: Number(map["volume"]) } : {}) },
            };
          }),
        from,
      );
    // Waits until enough calls are in the record, then takes just that many. They must all be
    // plays, as another method has no volume and would give NaN.
    const volumes = async (from: number, count: number) => {
      await expect.poll(async () => (await calls(from)).length).toBeGreaterThanOrEqual(count);
      return (await calls(from)).slice(0, count).map(({ args }) => Number(args["volume"]));
    };
    // A quick strum of two events, then a slow brush a string at a time.
    let from = await page.evaluate(() => window.soundPool.calls.length);
    await touches.start([at(0)]);
    await touches.move([at(5)]);
    await touches.end();
    const quick = await volumes(from, 6);
    // The strum made six calls, one a string, so the slow brush starts six further on.
    from += 6;
    await touches.start([at(0)]);
    for (const index of [1, 2, 3, 4, 5]) {
      // The pause between strings is what makes the finger slow; the distances are the same as in
      // the strum.
      await page.waitForTimeout(150);
      await touches.move([at(index)]);
    }
    await touches.end();
    const slow = await volumes(from, 6);
    expect([quick[0], slow[0]]).toEqual([0.7, 0.7]); // the touch down: a string struck on its own
    // The loudest string of the slow brush must be quieter than the quietest of the strum. The
    // first string of each is left out, as it is struck by the touch down and not by a moving
    // finger.
    expect(Math.max(...slow.slice(1))).toBeLessThan(Math.min(...quick.slice(1)));

    // With the open strings ringing, C re-frets all but the third and first.
    from = await page.evaluate(() => window.soundPool.calls.length);
    await page.locator(".chord-button", { hasText: /^C$/ }).dispatchEvent("pointerdown");
    // One call damps every string whose note changes: slots 2, 3 and 5 go from 2 to 5, 4 and 3.
    // Slots 4 and 6 are open in C too, and slot 1, marked x, keeps its open note, so those ring
    // on.
    await expect
      .poll(async () => (await calls(from)).filter(({ method }) => method === "damp"))
      .toEqual([{ method: "damp", args: { indexes: [2, 3, 5], fade: 40 } }]);
  });
});
