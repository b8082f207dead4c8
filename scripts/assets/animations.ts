/**
 * The app's Lottie animations, drawn on a 200 x 200 canvas at 30 fps in the brand palette.
 * Each is a handful of shape layers; `npm run assets` writes them to assets/animations/.
 */
import {
  animation,
  colors as c,
  ellipse,
  fill,
  group,
  keys,
  layer,
  path,
  type JsonNode,
  type Point,
  rect,
  roundedPolygon,
  stroke,
  trim,
} from './lottie';

/** A SIM card outline (cut top-right corner) centred on (x, y). */
function simCard(x: number, y: number, w: number, h: number, radius: number): JsonNode {
  const [l, r, t, b] = [x - w / 2, x + w / 2, y - h / 2, y + h / 2];
  // For orderNumber's card, w 88 gives a cut of 26.4 off both the top and the right side, so the
  // slanted edge runs at 45 degrees from (117.6, 36) to (144, 62.4).
  const cut = w * 0.3;
  const pts: Point[] = [
    [l, t],
    [r - cut, t],
    [r, t + cut],
    [r, b],
    [l, b],
  ];
  // The radii pair up with the points by index, so a point added above needs its radius here; the
  // ends of the cut get half the rounding.
  return roundedPolygon(pts, [radius, radius / 2, radius / 2, radius, radius]);
}

/** A chip with its contact lines, centred on (x, y). */
function chip(x: number, y: number, w: number, h: number): JsonNode[] {
  // The vertical lines split the chip into thirds; the horizontal ones below stop at them, which
  // leaves the middle third open.
  const lines = path([x - w / 6, y - h / 2])
    .line([x - w / 6, y + h / 2])
    .shape();
  const lines2 = path([x + w / 6, y - h / 2])
    .line([x + w / 6, y + h / 2])
    .shape();
  const left = path([x - w / 2, y])
    .line([x - w / 6, y])
    .shape();
  const right = path([x + w / 6, y])
    .line([x + w / 2, y])
    .shape();
  // Earlier items are painted over later ones, so the lines must precede the white plate or it
  // would hide them.
  return [
    group([lines, lines2, left, right, stroke(c.deep, 3)]),
    group([rect([x, y], [w, h], 6), fill(c.white)]),
  ];
}

const authorization = (): JsonNode => {
  const frames = 60;
  const head = group([ellipse([100, 74], [44, 44]), fill(c.primary)]);
  const shoulders = group([
    path([60, 140])
      .curve([60, 117], [78, 104], [100, 104])
      .curve([122, 104], [140, 117], [140, 140])
      .close()
      .shape(),
    fill(c.primary),
  ]);
  // The feet of this open U end at y 0, just behind the body's top edge at y -2. The group's own
  // position lifts it by 9 from frame 14 to 24 and lowers it from 40 to 50.
  const shackle = group(
    [
      path([-11, 0])
        .line([-11, -9])
        .curve([-11, -16], [-6, -21], [0, -21])
        .curve([6, -21], [11, -16], [11, -9])
        .line([11, 0])
        .shape(),
      stroke(c.deep, 6),
    ],
    {
      p: keys(
        [0, [0, 0]],
        [14, [0, 0]],
        [24, [0, -9], 'hold'],
        [40, [0, -9]],
        [50, [0, 0]],
        [60, [0, 0]],
      ),
    },
  );
  const keyhole = group([ellipse([0, 10], [7, 7]), rect([0, 15], [3, 8], 1.5), fill(c.white)]);
  // The white outline keeps the lock readable where it overlaps the person.
  const body = group([rect([0, 13], [40, 30], 7), fill(c.deep), stroke(c.white, 8)]);
  // The lock is drawn around (0, 0), so that anchor lets position place it and scale grow it from
  // there. The halo gives neither anchor nor position and breathes about the canvas centre.
  return animation('authorization', frames, [
    layer({
      name: 'lock',
      shapes: [keyhole, body, shackle],
      a: [0, 0],
      p: [138, 128],
      s: keys([0, [130, 130]], [48, [130, 130]], [53, [144, 144]], [60, [130, 130]]),
    }),
    layer({ name: 'person', shapes: [head, shoulders] }),
    layer({
      name: 'halo',
      shapes: [group([ellipse([100, 100], [168, 168]), fill(c.light)])],
      s: keys([0, [92, 92]], [30, [100, 100]], [60, [92, 92]]),
    }),
  ]);
};

/**
 * The stages overlap: the ring is drawn by frame 18, the disc overshoots to 108% at 24 and settles
 * at 30, and the check is drawn from 24 to 38. It ends on the finished check instead of returning
 * to the start.
 */
const successfulLogin = (): JsonNode => {
  const frames = 45;
  const check = path([66, 102]).line([89, 125]).line([136, 78]).shape();
  // The burst's 'hold' keeps it invisible until frame 26, when it jumps to full opacity; any other
  // easing would fade it in from frame 0, while the disc is still growing.
  return animation('successful login', frames, [
    layer({
      name: 'check',
      shapes: [check, stroke(c.white, 13), trim(0, keys([24, 0, 'out'], [38, 100]))],
    }),
    layer({
      name: 'disc',
      shapes: [group([ellipse([100, 100], [150, 150]), fill(c.primary)])],
      s: keys([0, [0, 0]], [12, [0, 0]], [24, [108, 108]], [30, [100, 100]]),
    }),
    layer({
      name: 'ring',
      shapes: [
        ellipse([100, 100], [150, 150]),
        stroke(c.primary, 10),
        trim(0, keys([0, 0, 'out'], [18, 100])),
      ],
    }),
    layer({
      name: 'burst',
      shapes: [ellipse([100, 100], [150, 150]), stroke(c.secondary, 4)],
      s: keys([0, [100, 100]], [26, [100, 100], 'out'], [44, [128, 128]]),
      o: keys([0, 0, 'hold'], [26, 100, 'out'], [44, 0]),
    }),
  ]);
};

const loading = (): JsonNode => {
  const frames = 36;
  const palette = [c.primary, c.secondary, c.primary];
  // Hops start 6 frames apart and last 18, so the third dot lands at 12 + 18 = 30, within the 36.
  // For the first dot d is 0 and two keys share frame 0; the stable sort in keys leaves the 'out'
  // one second, next to the hop it eases.
  const dots = [60, 100, 140].map((x, index) => {
    const d = index * 6;
    return layer({
      name: `dot ${index + 1}`,
      shapes: [group([ellipse([0, 0], [28, 28]), fill(palette[index])])],
      a: [0, 0],
      p: keys(
        [0, [x, 110]],
        [d, [x, 110], 'out'],
        [d + 9, [x, 78], 'in'],
        [d + 18, [x, 110]],
        [frames, [x, 110]],
      ),
    });
  });
  // These repeat the dots' timing, so a shadow is smallest at d + 9, when its dot is highest;
  // change the delays in both places.
  const shadows = [60, 100, 140].map((x, index) => {
    const d = index * 6;
    return layer({
      name: `shadow ${index + 1}`,
      shapes: [group([ellipse([0, 0], [26, 6]), fill(c.grey, 45)])],
      a: [0, 0],
      p: [x, 134],
      s: keys(
        [0, [100, 100]],
        [d, [100, 100], 'out'],
        [d + 9, [55, 55], 'in'],
        [d + 18, [100, 100]],
        [frames, [100, 100]],
      ),
    });
  });
  return animation('loading', frames, [...dots, ...shadows]);
};

const loadingNumbers = (): JsonNode => {
  const frames = 60;
  // Rows start at frames 4, 12 and 20 and slide in over 8, so the last is in place at 28, before
  // the shared fade from 46 to 54. With the default centre anchor, position [110, 100] means 10
  // units to the right.
  const rows = [70, 100, 130].map((y, index) => {
    const start = 4 + index * 8;
    return layer({
      name: `row ${index + 1}`,
      shapes: [
        group([ellipse([76, y], [16, 16]), fill(c.secondary)]),
        group([rect([108, y], [40, 10], 5), fill(c.primary, 60)]),
      ],
      o: keys([0, 0], [start, 0], [start + 8, 100], [46, 100], [54, 0], [frames, 0]),
      p: keys(
        [0, [110, 100]],
        [start, [110, 100], 'out'],
        [start + 8, [100, 100]],
        [frames, [100, 100]],
      ),
    });
  });
  const phone = layer({
    name: 'phone',
    shapes: [
      group([rect([100, 40], [24, 5], 2.5), fill(c.primary)]),
      group([rect([100, 100], [92, 150], 16), stroke(c.primary, 8)]),
    ],
  });
  return animation('loading numbers', frames, [...rows, phone]);
};

const messageWaiting = (): JsonNode => {
  const frames = 45;
  const bubble = group([
    rect([100, 90], [160, 112], 36),
    path([54, 128]).line([42, 168]).line([92, 140]).close().shape(),
    fill(c.primary),
  ]);
  // The last swell starts at 14 and ends at 34, within the 45 frames. At 120% a dot is 31.2 wide,
  // less than the spacing of 38, so neighbours never touch.
  const dots = [62, 100, 138].map((x, index) => {
    const d = index * 7;
    const size = keys(
      [0, [70, 70]],
      [d, [70, 70]],
      [d + 10, [120, 120]],
      [d + 20, [70, 70]],
      [frames, [70, 70]],
    );
    return layer({
      name: `dot ${index + 1}`,
      shapes: [group([ellipse([0, 0], [26, 26]), fill(c.white)])],
      a: [0, 0],
      p: [x, 90],
      s: size,
    });
  });
  return animation('message waiting', frames, [
    ...dots,
    layer({ name: 'bubble', shapes: [bubble] }),
  ]);
};

const orderNumber = (): JsonNode => {
  const frames = 60;
  // Draws a plus sign around its own origin. Keep delay + 24 at or below 60: keys sorts by frame,
  // so a later end would fall behind the closing key. The largest delay here, 34, ends at 58.
  const sparkle = (name: string, x: number, y: number, delay: number, hex: string): JsonNode =>
    layer({
      name,
      shapes: [
        path([0, -9]).line([0, 9]).shape(),
        path([-9, 0]).line([9, 0]).shape(),
        stroke(hex, 5),
      ],
      a: [0, 0],
      p: [x, y],
      r: keys([0, 0], [frames, 90]),
      s: keys(
        [0, [0, 0]],
        [delay, [0, 0]],
        [delay + 12, [100, 100]],
        [delay + 24, [0, 0]],
        [frames, [0, 0]],
      ),
    });
  // Card and shadow share their turning points: at frame 30 the card is 12 units higher and the
  // shadow is down to 72%, so the two read as one floating object.
  return animation('order number', frames, [
    sparkle('sparkle 1', 158, 46, 4, c.secondary),
    sparkle('sparkle 2', 42, 72, 22, c.primary),
    sparkle('sparkle 3', 160, 120, 34, c.deep),
    layer({
      name: 'sim',
      shapes: [...chip(100, 108, 44, 38), group([simCard(100, 92, 88, 112, 12), fill(c.primary)])],
      p: keys([0, [100, 100]], [30, [100, 88]], [60, [100, 100]]),
    }),
    layer({
      name: 'shadow',
      shapes: [group([ellipse([0, 0], [80, 12]), fill(c.grey, 40)])],
      a: [0, 0],
      p: [100, 170],
      s: keys([0, [100, 100]], [30, [72, 72]], [60, [100, 100]]),
    }),
  ]);
};

const payment = (): JsonNode => {
  const frames = 60;
  const card = [
    group([rect([70, 132], [22, 16], 4), fill(c.white)]),
    group([rect([126, 134], [48, 6], 3), fill(c.white, 70)]),
    group([rect([100, 104], [140, 16], 0), fill(c.deep)]),
    group([rect([100, 120], [140, 92], 12), fill(c.primary)]),
  ];
  const coin = [
    group([ellipse([0, 0], [30, 30]), stroke(c.white, 3)]),
    group([ellipse([0, 0], [50, 50]), fill(c.secondary)]),
  ];
  // The card is listed first, so the coin drops behind it: at frame 46 the coin's centre is at y
  // 96, below the card's top edge at 74, and it has faded out. The card's bump from 42 to 54
  // answers the drop.
  return animation('payment', frames, [
    layer({
      name: 'card',
      shapes: card,
      a: [100, 120],
      p: [100, 120],
      s: keys([0, [100, 100]], [42, [100, 100]], [47, [105, 105]], [54, [100, 100]]),
    }),
    layer({
      name: 'coin',
      shapes: coin,
      a: [0, 0],
      p: keys(
        [0, [100, 18], 'out'],
        [12, [100, 46]],
        [24, [100, 40]],
        [34, [100, 46], 'in'],
        [46, [100, 96]],
      ),
      s: keys([0, [100, 100]], [34, [100, 100], 'in'], [46, [30, 100]]),
      o: keys([0, 0], [8, 100], [40, 100], [46, 0]),
    }),
  ]);
};

const gift = (): JsonNode => {
  const frames = 60;
  const lid = [
    group([ellipse([-16, -14], [28, 20]), ellipse([16, -14], [28, 20]), stroke(c.deep, 7)]),
    group([rect([0, 6], [18, 26], 0), fill(c.deep)]),
    group([rect([0, 6], [128, 26], 6), fill(c.secondary)]),
  ];
  // The lid lands at frame 16, and the box answers with a squash at 19. The box's anchor is the
  // middle of its bottom edge, 134 + 38 = 172, so the base stays on the ground while the top
  // sinks.
  return animation('gift', frames, [
    layer({
      name: 'lid',
      shapes: lid,
      a: [0, 0],
      p: keys(
        [0, [100, 78]],
        [8, [100, 58], 'in'],
        [16, [100, 78]],
        [22, [100, 70], 'in'],
        [28, [100, 78]],
        [frames, [100, 78]],
      ),
      r: keys([0, 0], [8, -10], [16, 0], [22, 6], [28, 0], [frames, 0]),
    }),
    layer({
      name: 'box',
      shapes: [
        group([rect([100, 134], [18, 76], 0), fill(c.deep)]),
        group([rect([100, 134], [112, 76], 8), fill(c.primary)]),
      ],
      a: [100, 172],
      p: [100, 172],
      s: keys(
        [0, [100, 100]],
        [16, [100, 100]],
        [19, [104, 94]],
        [24, [100, 100]],
        [frames, [100, 100]],
      ),
    }),
  ]);
};

const sadFace = (): JsonNode => {
  const frames = 60;
  // Drawn at (0, 0) and placed by the group's position, so the blink flattens the eye about its
  // own middle, from 22 to 2.2 high.
  const eye = (x: number): JsonNode =>
    group([ellipse([0, 0], [16, 22]), fill(c.dark)], {
      p: [x, 86],
      s: keys(
        [0, [100, 100]],
        [40, [100, 100]],
        [44, [100, 10]],
        [48, [100, 100]],
        [frames, [100, 100]],
      ),
    });
  const mouth = group([
    path([70, 140]).curve([80, 120], [120, 120], [130, 140]).shape(),
    stroke(c.dark, 8),
  ]);
  // A separate layer lets the tear fall straight while the face rocks by 4 degrees either way. It
  // is transparent at both ends of its fall, which hides the jump back up on a repeat.
  return animation('sad face', frames, [
    layer({
      name: 'tear',
      shapes: [group([ellipse([0, 0], [12, 16]), fill(c.white)])],
      a: [0, 0],
      p: keys([0, [72, 104]], [10, [72, 104], 'in'], [46, [72, 138]], [frames, [72, 138]]),
      o: keys([0, 0], [10, 0], [18, 100], [40, 100], [46, 0], [frames, 0]),
    }),
    layer({
      name: 'face',
      shapes: [eye(74), eye(126), mouth, group([ellipse([100, 100], [156, 156]), fill(c.primary)])],
      r: keys([0, -4], [30, 4], [60, -4]),
    }),
  ]);
};

const deleteAccount = (): JsonNode => {
  const frames = 60;
  const stripes = [86, 100, 114].map((x) => path([x, 104]).line([x, 150]).shape());
  const bin = [
    group([...stripes, stroke(c.white, 6)]),
    group([
      roundedPolygon(
        [
          [62, 86],
          [138, 86],
          [128, 170],
          [72, 170],
        ],
        [2, 2, 10, 10],
      ),
      fill(c.primary),
    ]),
  ];
  const lid = [
    group([
      path([88, 72]).line([88, 62]).line([112, 62]).line([112, 72]).shape(),
      stroke(c.deep, 6),
    ]),
    group([rect([100, 74], [96, 12], 6), fill(c.deep)]),
  ];
  const badge = [
    group([
      ellipse([0, -6], [12, 12]),
      path([-11, 12])
        .curve([-11, 5], [-6, 2], [0, 2])
        .curve([6, 2], [11, 5], [11, 12])
        .close()
        .shape(),
      fill(c.white),
    ]),
    group([ellipse([0, 0], [40, 40]), fill(c.secondary)]),
  ];
  // The lid pivots on (52, 80), the lower left corner of its bar, so -38 degrees raises the right
  // end. It stays open from frame 16 to 34, and the badge must finish its fall, 16 to 32, within
  // that time. Listed last, the badge passes behind the bin.
  return animation('delete account', frames, [
    layer({
      name: 'lid',
      shapes: lid,
      a: [52, 80],
      p: [52, 80],
      r: keys([0, 0], [6, 0, 'out'], [16, -38], [34, -38, 'back'], [42, 0], [frames, 0]),
    }),
    layer({ name: 'bin', shapes: bin }),
    layer({
      name: 'account',
      shapes: badge,
      a: [0, 0],
      p: keys([0, [100, 26]], [16, [100, 26], 'in'], [32, [100, 132]], [frames, [100, 132]]),
      o: keys([0, 0], [10, 0], [16, 100], [28, 100], [32, 0], [frames, 0]),
    }),
  ]);
};

export const animations: Record<string, () => JsonNode> = {
  authorization_animation: authorization,
  successful_login_animation: successfulLogin,
  loading_animation: loading,
  loading_numbers_animation: loadingNumbers,
  message_waiting_animation: messageWaiting,
  order_number_animation: orderNumber,
  payment_animation: payment,
  gift_animation: gift,
  sad_face_animation: sadFace,
  delete_account_animation: deleteAccount,
};
