// Where every picture lives inside assets/images/bubble.png. The game reads these same
// rectangles, so a change here has to be made in the game's atlas table as well.

export const BUBBLE_HEIGHT = 124;

/** [type, width, normal [x, y], active [x, y]] */
const BUBBLES = [
  ["x", 124, [860, 0], [984, 0]],
  ["~", 130, [990, 124], [1250, 124]],
  ["^", 130, [860, 124], [1120, 124]],
  ["xx", 204, [860, 248], [1064, 248]],
  ["xxx", 314, [860, 372], [1174, 372]],
  ["↑2", 216, [0, 496], [0, 1116]],
  ["↑3", 296, [0, 372], [0, 992]],
  ["↑4", 426, [0, 248], [0, 868]],
  ["↑5", 538, [0, 124], [0, 744]],
  ["↑6", 644, [0, 0], [0, 620]],
  ["↓2", 216, [644, 0], [644, 620]],
  ["↓3", 296, [564, 124], [564, 744]],
  ["↓4", 426, [434, 248], [434, 868]],
  ["↓5", 538, [322, 372], [322, 992]],
  ["↓6", 644, [216, 496], [216, 1116]],
  ["i", 316, [860, 620], [1176, 620]],
  ["⊗", 184, [860, 496], [1044, 496]],
];

/** [name, text, width, height, [x, y]] */
const LABELS = [
  ["perfect", "PERFECT", 174, 278, [860, 744]],
  ["good", "GOOD", 172, 196, [1034, 744]],
  ["miss", "MISS", 76, 202, [1206, 744]],
];

/**
 * Every region of the atlas, in table order.
 * @type {{ id: string, kind: "bubble" | "label", type: string, active?: boolean, text?: string,
 *          x: number, y: number, w: number, h: number }[]}
 */
export const REGIONS = [
  ...BUBBLES.flatMap(([type, w, [nx, ny], [ax, ay]]) => [
    { id: `${type} normal`, kind: "bubble", type, active: false, x: nx, y: ny, w, h: BUBBLE_HEIGHT },
    { id: `${type} active`, kind: "bubble", type, active: true, x: ax, y: ay, w, h: BUBBLE_HEIGHT },
  ]),
  ...LABELS.map(([type, text, w, h, [x, y]]) => ({ id: type, kind: "label", type, text, x, y, w, h })),
];

// The smallest image that holds every region; nothing needs a power-of-two size in a 2D canvas.
export const ATLAS_WIDTH = Math.max(...REGIONS.map((r) => r.x + r.w));
export const ATLAS_HEIGHT = Math.max(...REGIONS.map((r) => r.y + r.h));
