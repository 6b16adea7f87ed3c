// The app's pictures as SVG scenes: splash, icon, introduction, setting-up and proverb backgrounds.
import {
  acacia,
  baobab,
  bird,
  circle,
  cloud,
  elephant,
  ellipse,
  grass,
  group,
  hills,
  hut,
  kentePattern,
  linear,
  lion,
  mark,
  mudclothPattern,
  owl,
  path,
  person,
  radial,
  rect,
  rng,
  smooth,
  stars,
  stroke,
  sun,
  svg,
} from './draw.mjs';

/**
 * The mark has its own copies of the orange, maroon, sand and cream as defaults in draw.mjs, so a
 * change of brand colour has to be made in both places.
 */
const C = {
  orange: '#F4831F',
  maroon: '#5F140F',
  sand: '#FAC168',
  cream: '#FFF4E0',
  leaf: '#6E8B3D',
  leafShade: '#55702E',
  bark: '#6B3A1E',
  skin: '#7A4526',
  skinDark: '#5A3019',
  white: '#FFFFFF',
};

// The splash is stretched to the screen, and phones are narrower than 9:16: its mark and word are
// drawn a little wider to come out about round.
const STRETCH = 1.1;

function splash() {
  const W = 1080;
  const H = 1920;
  const defs =
    radial('glow', [
      [0, '#FDE0AA'],
      [0.55, '#FBCB7E'],
      [1, '#FAC168'],
    ]) + mudclothPattern('mc', 120, null, '#EAA04A', 3.2);
  // The glow ends in the same sand colour as the plain ground beneath it, so its edge can't be
  // seen.
  let body = rect(0, 0, W, H, C.sand) + rect(0, 0, W, H, 'url(#glow)');
  body +=
    rect(0, 0, W, 210, 'url(#mc)', 'opacity="0.45"') + rect(0, H - 210, W, 210, 'url(#mc)', 'opacity="0.45"');
  body += rect(0, 210, W, 6, '#EAA04A', 'opacity="0.6"') + rect(0, H - 216, W, 6, '#EAA04A', 'opacity="0.6"');
  const markSize = 500;
  // Mark and word are laid out around x = 0, so that the sideways stretch widens them evenly from
  // the centre instead of pushing them to the right. The mark, 500 wide, comes out 550 wide, while
  // heights stay as they are.
  const inner =
    mark(-markSize / 2, -markSize / 2 - 120, markSize) +
    `<text x="0" y="360" text-anchor="middle" font-family="Nunito Sans" font-weight="800" font-size="176" fill="${C.maroon}">Olvani</text>`;
  body += group(inner, `translate(${W / 2},${H / 2 - 120}) scale(${STRETCH},1)`);
  return svg(W, H, body, defs);
}

function settingUp() {
  const W = 1080;
  const H = 1920;
  // This generator feeds the hills and the grass in turn, while the trees have seeds of their own.
  // A tree can thus be changed without moving the land, but another hill placed early changes the
  // ones after it.
  const r = rng(21);
  const defs = linear('sky', [
    [0, '#F2A04A'],
    [0.45, '#F8C575'],
    [0.7, '#FCE2AC'],
  ]);
  let body = rect(0, 0, W, H, 'url(#sky)');
  body += sun(540, 1330, 190, '#FFF1CB', '#FFE6A6', 3, 0.25);
  for (const [x, y, s] of [
    [300, 430, 26],
    [360, 395, 20],
    [420, 450, 16],
    [760, 560, 18],
  ])
    body += bird(x, y, s, '#C0662C', 4);
  // The land is painted from back to front, each ridge lower and darker than the one before, with
  // the trees between the ridges.
  body += hills(W, H, 1345, 25, '#EDAA60', r, 5);
  body += acacia(560, 1400, 170, '#D28548', { rand: rng(2), sink: 40 });
  body += hills(W, H, 1460, 35, '#D2803F', r, 5);
  // The foot goes down to 1570 + 60 = 1630, and the next ridge at 1600 ± 30 is painted over it, so
  // the tree seems to grow from behind the hill.
  body += acacia(820, 1570, 420, '#7A3418', { rand: rng(4), lean: 0.02, sink: 60 });
  body += hills(W, H, 1600, 30, '#A5512A', r, 4);
  body += baobab(300, 1760, 600, '#4A1C0E', { rand: rng(9) });
  body += hills(W, H, 1760, 20, '#6E2D17', r, 4);
  body += grass(0, W, 1775, '#6E2D17', r, 60, 30);
  return svg(W, H, body, defs);
}

function homeIcon() {
  return svg(512, 512, mark(0, 0, 512));
}

function chatIcon() {
  // In a mask white keeps and black cuts away, so the three dots are holes in the bubble through
  // which the background shows.
  const defs =
    '<mask id="dots"><rect width="96" height="96" fill="#fff"/>' +
    [32, 48, 64].map((x) => circle(x, 46, 5.5, '#000')).join('') +
    '</mask>';
  const bubble = path(
    'M48,14 C70,14 86,28 86,46 C86,64 70,78 48,78 C42,78 37,77 32,75 L15,84 L20,69 C13,63 10,55 10,46 C10,28 26,14 48,14 Z',
    C.white,
    'mask="url(#dots)"',
  );
  return svg(96, 96, bubble, defs);
}

/** A small thought of speech: a white bubble with three dots, its tail pointing at (tx, ty). */
function talk(x, y, w, tx, ty, dots = C.maroon, fill = C.white) {
  const h = w * 0.68;
  // The tail's base lies inside the ellipse drawn over it, so the two read as one shape. For the
  // bubble at (420, 250), 78 wide, the base runs from about (406, 266) to (424, 270).
  let out = path(`M${x - w * 0.18},${y + h * 0.3} L${tx},${ty} L${x + w * 0.05},${y + h * 0.38} Z`, fill);
  out += ellipse(x, y, w / 2, h / 2, fill);
  for (const dx of [-0.22, 0, 0.22]) out += circle(x + dx * w, y, w * 0.065, dots);
  return out;
}

function hintProverbs() {
  const r = rng(31);
  let body = circle(350, 285, 255, '#FDE6BE');
  body += sun(500, 170, 52, '#FBC66F', '#FBD38C', 2, 0.5);
  body += ellipse(350, 478, 300, 48, '#E2A65A') + ellipse(350, 470, 285, 34, '#EAB46A');
  body += acacia(240, 474, 390, C.bark, { canopy: C.leaf, shade: C.leafShade, rand: rng(12), spread: 0.92 });
  body += grass(90, 610, 478, '#B97B35', r, 26, 18);
  // the elder's stool, then the elder reading from a scroll
  const s = 1.75;
  // The place of the elder's feet, used for the stool as well. With s equal to his scale, the
  // stool can be measured in the same units as his body: he is drawn 100 × s tall.
  const ex = 330;
  const gy = 472;
  // The seat lies between 36 and 42 units, level with the thighs of the seated pose, and is
  // painted first so that he covers it. Changing the pose's hip height means changing the stool.
  body += rect(ex - 14 * s, gy - 42 * s, 26 * s, 6 * s, '#8A5A2B', 'rx="4"');
  body +=
    rect(ex - 11 * s, gy - 37 * s, 4 * s, 37 * s, '#8A5A2B') +
    rect(ex + 5 * s, gy - 37 * s, 4 * s, 37 * s, '#8A5A2B');
  // Stripes in the elder's own frame, passed on as his pattern so that they lie on the tunic and
  // under the sleeves. They widen downwards because the tunic does: at -70 it is about 10.6 to
  // either side and the stripe 10.4.
  const robe =
    rect(-10.4, -70, 20.8, 3.5, '#F7C548') +
    rect(-11.2, -61, 22.4, 3.5, '#2E7D4F') +
    rect(-11.9, -52, 23.8, 3.5, '#F7C548');
  // Also in the elder's frame, but passed on as extra, which is painted last and so covers his
  // hands. The hands at x 24 and 44 meet the two rollers, so arms and scroll have to move
  // together.
  const scroll =
    rect(22, -70, 24, 20, '#FFF5DC', 'rx="1.5"') +
    rect(20, -72, 4, 24, '#D9B98A', 'rx="2"') +
    rect(44, -72, 4, 24, '#D9B98A', 'rx="2"') +
    stroke('M27,-65 L40,-65 M27,-60 L41,-60 M27,-55 L38,-55', '#B58D5A', 1.2);
  body += person(ex, gy, 100 * s, {
    kind: 'man',
    skin: C.skinDark,
    cloth: '#B8452A',
    trousers: '#8E3320',
    sleeve: '#B8452A',
    legs: 'sit',
    hair: '#EDE6D8',
    beard: '#F4EFE4',
    eye: '#2A1408',
    feet: '#5A3019',
    pattern: robe,
    arms: [
      [
        [-8, -74],
        [6, -58],
        [24, -60],
      ],
      [
        [10, -74],
        [22, -62],
        [44, -62],
      ],
    ],
    extra: scroll,
  });
  // a child listening, sitting cross-legged
  body += person(505, gy + 2, 112, {
    flip: true,
    skin: '#8A5230',
    cloth: '#2E86AB',
    legs: 'cross',
    trousers: '#24698A',
    hair: '#2B1A10',
    arms: [
      [
        [-9, -72],
        [-15, -50],
        [-20, -22],
      ],
      [
        [9, -72],
        [15, -50],
        [20, -22],
      ],
    ],
  });
  // The tail ends beside the elder's head, whose centre is at about (330, 315), so the words are
  // his.
  body += talk(420, 250, 78, 372, 292);
  return svg(700, 560, body);
}

// Africa's coast (longitude, latitude), clockwise from the Strait of Gibraltar.
// prettier-ignore
const africa = [
  [-5.8, 35.8], [3, 36.8], [10.2, 37.2], [11, 36.6], [10, 33.9], [13.2, 32.9], [19, 30.3], [20, 32.1], [24, 32],
  [29.9, 31.2], [32.3, 31.3], [32.6, 29.9], [34, 27], [35.5, 24], [37.2, 19.6], [39.5, 15.6], [43.3, 12.6],
  [45, 10.4], [51.3, 11.8], [49, 6], [45.3, 2], [42.5, -0.4], [39.7, -4], [39.3, -6.8], [40.5, -10.5],
  [40.7, -15], [34.8, -19.8], [35.5, -24], [32.6, -26], [31, -29.9], [27.9, -33], [25.6, -34], [20, -34.8],
  [18.4, -34], [18, -32], [15, -27], [14.5, -22.9], [12, -18], [13.2, -12.5], [13.2, -8.8], [12.3, -6],
  [8.7, -0.6], [9.6, 3.5], [6, 4.3], [3.4, 6.4], [0, 5.6], [-2, 4.7], [-4, 5.3], [-7.5, 4.4], [-10.8, 6.3],
  [-13.2, 8.5], [-16, 11.5], [-17.5, 14.7], [-16.5, 19.5], [-17, 20.9], [-14.5, 26], [-12.9, 27.9],
  [-9.6, 30.4], [-7.6, 33.6], [-6.8, 34],
];
// prettier-ignore
const madagascar = [[49.3, -12], [50.4, -15.5], [47.1, -24.9], [45.2, -25.5], [43.7, -22], [44.4, -16.2], [47.5, -13.6]];

/**
 * The point (x, y) is the pin's tip, so the tip marks the place. With s 30 the round head has its
 * centre 31.5 above and a radius of 16.5, which makes the pin 48 tall.
 */
function pin(x, y, s, color) {
  return (
    path(
      `M${x},${y} C${x - s * 0.2},${y - s * 0.5} ${x - s * 0.55},${y - s * 0.7} ${x - s * 0.55},${y - s * 1.05} A${s * 0.55},${s * 0.55} 0 1 1 ${x + s * 0.55},${y - s * 1.05} C${x + s * 0.55},${y - s * 0.7} ${x + s * 0.2},${y - s * 0.5} ${x},${y} Z`,
      color,
    ) + circle(x, y - s * 1.05, s * 0.22, C.white)
  );
}

function hintExplore() {
  // Turns [longitude, latitude] into picture coordinates, with 17° E, 1° N at (350, 262). A degree
  // is 5.1 pixels across and 5 up, and latitude is subtracted because y grows downwards: Cairo at
  // [31.2, 30] lands on about (422, 117). Coast, route and pins go through it, so they stay
  // aligned when it changes.
  const at = ([lon, lat]) => [350 + (lon - 17) * 5.1, 262 - (lat - 1) * 5.0];
  let body = circle(350, 285, 255, '#D5ECE4');
  const r = rng(41);
  let waves = '';
  for (let i = 0; i < 14; i++) {
    const x = 150 + r() * 400;
    const y = 80 + r() * 400;
    waves += `M${x - 14},${y} q7,-6 14,0 q7,6 14,0 `;
  }
  body += stroke(waves, '#B9DDD1', 3);
  // The coast's points must stay in their order round the shore, since the curve joins them one
  // after another and closes from the last to the first.
  body += path(smooth(africa.map(at), true), '#F4A23A', `stroke="#C76611" stroke-width="4"`);
  body += path(smooth(madagascar.map(at), true), '#F4A23A', `stroke="#C76611" stroke-width="3"`);
  // The order of the keys matters, because the pins take their colours by position. The names are
  // used by the routes below.
  const places = {
    dakar: [-17.4, 14.7],
    lagos: [3.4, 6.5],
    cairo: [31.2, 30],
    addis: [38.7, 9],
    nairobi: [36.8, -1.3],
    joburg: [28, -26.2],
    kinshasa: [15.3, -4.3],
  };
  // The main route in travelling order; a name that isn't in places would make the call to at
  // fail. Johannesburg is not on it and gets a branch of its own from Kinshasa.
  const route = ['dakar', 'lagos', 'kinshasa', 'nairobi', 'addis', 'cairo'].map((k) => at(places[k]));
  body += stroke(smooth(route), C.maroon, 3, 'stroke-dasharray="2 9" opacity="0.7"');
  // The middle point [24, -16] is no stop on the way; it just shapes the curve.
  body += stroke(
    smooth([at(places.kinshasa), at([24, -16]), at(places.joburg)]),
    C.maroon,
    3,
    'stroke-dasharray="2 9" opacity="0.7"',
  );
  // One colour for each of the seven places, in the order of the keys. A further place needs a
  // further colour, or its pin would get the fill "undefined".
  const colors = ['#C0392B', C.maroon, '#2E7D4F', '#C0392B', C.maroon, '#2E7D4F', '#C0392B'];
  Object.values(places).forEach((p, i) => {
    const [x, y] = at(p);
    body += pin(x, y, 30, colors[i]);
  });
  // two travellers trading stories
  body += person(96, 528, 168, {
    skin: '#7A4526',
    cloth: C.maroon,
    wrap: C.orange,
    arms: [
      [
        [-9, -74],
        [-12, -56],
        [-10, -44],
      ],
      [
        [9, -74],
        [20, -66],
        [30, -76],
      ],
    ],
  });
  body += person(610, 528, 178, {
    flip: true,
    kind: 'man',
    skin: '#5A3019',
    cloth: '#2E86AB',
    trousers: '#3B3B4F',
    hair: '#1E120B',
    arms: [
      [
        [-10, -74],
        [-12, -56],
        [-10, -42],
      ],
      [
        [10, -74],
        [22, -60],
        [32, -70],
      ],
    ],
  });
  // The dots repeat a colour the speaker wears: orange for the woman's head wrap, and blue for the
  // man's tunic in the next bubble.
  body += talk(120, 300, 80, 104, 352, C.orange);
  body += talk(590, 295, 80, 606, 348, '#2E86AB');
  return svg(700, 560, body);
}

// ---- the proverb backgrounds (1080 × 540); text is drawn across the middle -------------------

const BW = 1080;
/**
 * The table at the end uses BW and BH as the output size as well. Many positions in the scenes are
 * plain numbers fitted to 1080 × 540, so a new size needs those reworked too.
 */
const BH = 540;

/**
 * Pale tones under the key names kentePattern reads, so red, green, gold and black here name the
 * thread's role and not its real colour.
 */
function olvaniBg() {
  const soft = { red: '#F5BE92', green: '#D6DDA6', gold: '#F8DB98', black: '#EEC489' };
  const defs =
    mudclothPattern('mc', 90, null, '#F0CF98', 3) +
    kentePattern('kente', 26, soft) +
    radial('calm', [
      [0, '#FFF8EA', 0.95],
      [0.55, '#FFF8EA', 0.6],
      [1, '#FFF8EA', 0],
    ]);
  let body = rect(0, 0, BW, BH, '#FFF1D8') + rect(0, 0, BW, BH, 'url(#mc)', 'opacity="0.7"');
  // A cream haze, 0.95 opaque in the middle and clear at the edges, which quiets the marks where
  // the text goes.
  body += rect(0, 0, BW, BH, 'url(#calm)');
  body += rect(0, 0, BW, 44, 'url(#kente)') + rect(0, BH - 44, BW, 44, 'url(#kente)');
  body += rect(0, 44, BW, 4, '#EEC489') + rect(0, BH - 48, BW, 4, '#EEC489');
  return svg(BW, BH, body, defs);
}

function water() {
  // Stars, far hills, ripples, glints and reeds draw from this generator in that order, so more
  // stars would also change the reeds.
  const r = rng(51);
  const defs =
    linear('sky', [
      [0, '#0F3447'],
      [1, '#21606F'],
    ]) +
    linear('lake', [
      [0, '#1A5163'],
      [1, '#0A2530'],
    ]);
  let body = rect(0, 0, BW, 200, 'url(#sky)') + stars(BW, 150, 40, r, '#CFE8EC');
  body += sun(870, 92, 32, '#F4E3B5', '#F4E3B5', 3, 0.1);
  body += hills(BW, 215, 186, 14, '#0D2C39', r, 9);
  body += rect(0, 200, BW, BH - 200, 'url(#lake)');
  let ripples = '';
  for (let i = 0; i < 90; i++) {
    const x = r() * BW;
    // The power crowds the ripples towards the far shore: a draw of 0.5 gives y 345 instead of the
    // 375 of an even spread.
    const y = 215 + r() ** 1.3 * 320;
    // Ripples grow longer towards the viewer: about 13 to 15 pixels at y 215, and 32 to 72 at y
    // 535.
    const w = 12 + (y - 200) * 0.12 * (0.5 + r());
    ripples += `M${x.toFixed(1)},${y.toFixed(1)} l${w.toFixed(1)},0 `;
  }
  body += stroke(ripples, '#6FB2BE', 2.5, 'opacity="0.28"');
  let glint = '';
  // Twelve short lines below the moon's x of 870, from y 215 to 369, make its reflection. If the
  // moon moves, the 870 here has to follow.
  for (let i = 0; i < 12; i++) glint += `M${870 - 30 + r() * 40},${215 + i * 14} l${18 + r() * 30},0 `;
  body += stroke(glint, '#F4E3B5', 3, 'opacity="0.35"');
  // a fisherman poling his dugout
  body += path('M150,420 Q260,438 370,420 L360,432 Q260,448 162,432 Z', '#061B22');
  // Painted after the boat so that he stands in it. At this size his hands come to about (288,
  // 340), close beside the pole. Boat and pole are set in picture coordinates and don't move with
  // him.
  body += person(265, 424, 120, {
    kind: 'man',
    skin: '#061B22',
    arms: [
      [
        [-10, -74],
        [4, -62],
        [18, -70],
      ],
      [
        [10, -74],
        [16, -62],
        [20, -70],
      ],
    ],
  });
  body += stroke('M300,330 L230,470', '#061B22', 4);
  // reeds and papyrus at the banks
  for (const [x0, x1, dir] of [
    [-20, 170, 1],
    [930, 1100, -1],
  ]) {
    // Stems and heads are collected apart, so that a bank's heads lie on top of its stems.
    let blades = '';
    let heads = '';
    for (let i = 0; i < 22; i++) {
      const x = x0 + r() * (x1 - x0);
      const top = 170 + r() * 220;
      // Leans the tip by -12 to 28 pixels in the direction of dir, which is mirrored for the right
      // bank, so the reeds bend mainly towards the middle of the picture.
      const bend = (r() - 0.3) * 40 * dir;
      blades += `M${x.toFixed(1)},${BH + 5} Q${(x + bend / 2).toFixed(1)},${((top + BH) / 2).toFixed(1)} ${(x + bend).toFixed(1)},${top.toFixed(1)} `;
      if (r() < 0.5) heads += ellipse(x + bend, top - 8, 14, 7, '#061B22');
    }
    body += stroke(blades, '#061B22', 5) + heads;
  }
  return svg(BW, BH, body, defs);
}

function children() {
  const r = rng(61);
  const ink = '#2A0E17';
  const defs = linear('sky', [
    [0, '#3E1230'],
    [0.6, '#7A2838'],
    [1, '#B8503A'],
  ]);
  let body = rect(0, 0, BW, BH, 'url(#sky)');
  body += sun(170, 440, 62, '#E07A45', '#E8894F', 3, 0.15);
  for (const [x, y, s] of [
    [420, 70, 14],
    [455, 55, 10],
    [610, 95, 12],
  ])
    body += bird(x, y, s, ink, 3);
  body += hills(BW, BH, 470, 8, ink, r, 8);
  body += grass(0, BW, 472, ink, r, 70, 18);
  // The ground line for the children's feet. It lies below the ridge at 470 ± 8, so the feet merge
  // with land of the same ink; the girl with the rope is lifted 18 above it.
  const g = 478;
  // skipping rope
  body += person(400, g - 18, 128, {
    kind: 'woman',
    skin: ink,
    legs: 'jump',
    hair: ink,
    arms: [
      [
        [-10, -74],
        [-22, -60],
        [-28, -46],
      ],
      [
        [10, -74],
        [22, -60],
        [28, -46],
      ],
    ],
  });
  // The rope's ends are the girl's hands worked out by hand: 28 units out and 46 up at scale 1.28
  // from (400, 460) give x 364 and 436 and y about 401. If she is moved or resized, the rope has
  // to be redrawn.
  body += stroke('M364,400 Q400,310 436,400', ink, 3);
  // running with a hoop
  body += person(640, g, 120, {
    kind: 'man',
    skin: ink,
    legs: 'run',
    arms: [
      [
        [-10, -74],
        [-20, -58],
        [-28, -60],
      ],
      [
        [10, -74],
        [20, -60],
        [30, -52],
      ],
    ],
  });
  body += person(740, g, 112, {
    kind: 'woman',
    skin: ink,
    legs: 'run',
    arms: [
      [
        [-10, -74],
        [-22, -64],
        [-30, -70],
      ],
      [
        [10, -74],
        [22, -58],
        [34, -56],
      ],
    ],
  });
  // The hoop touches down near 474, just above the children's ground line, and the stick starts by
  // the second runner's forward hand at about (778, 415).
  body +=
    circle(810, 440, 34, 'none', `stroke="${ink}" stroke-width="5"`) + stroke('M776,420 L800,440', ink, 4);
  // a kite on a long string
  body += person(985, g, 124, {
    kind: 'man',
    skin: ink,
    flip: true,
    arms: [
      [
        [-10, -74],
        [-16, -58],
        [-14, -44],
      ],
      [
        [10, -74],
        [20, -90],
        [26, -106],
      ],
    ],
  });
  // The string starts at the raised hand. The boy is flipped, so the hand 26 units forward lies to
  // the left: 985 - 26 × 1.24 is about 953, and 478 - 106 × 1.24 is about 347.
  body += stroke('M953,346 Q900,230 860,130', ink, 1.8);
  body +=
    path('M860,78 L890,128 L860,180 L830,128 Z', ink) + stroke('M860,180 q-12,20 6,36 q16,14 0,34', ink, 2.5);
  // a small one cheering
  body += person(250, g, 92, {
    kind: 'woman',
    skin: ink,
    hair: ink,
    arms: [
      [
        [-10, -74],
        [-18, -88],
        [-20, -104],
      ],
      [
        [10, -74],
        [18, -88],
        [20, -104],
      ],
    ],
  });
  return svg(BW, BH, body, defs);
}

/** A djembe drum: a goblet-shaped shell with its lacing. */
function djembe(x, gy, h, color, lace) {
  // The width follows from the height: the skin is 0.62h across, the waist 0.28 of that and the
  // foot 0.72. The outline goes down the left side and back up the right, so its two halves must
  // be kept mirrored.
  const w = h * 0.62;
  let out = path(
    `M${x - w / 2},${gy - h} C${x - w / 2},${gy - h * 0.6} ${x - w * 0.14},${gy - h * 0.55} ${x - w * 0.14},${gy - h * 0.4} ` +
      `C${x - w * 0.14},${gy - h * 0.2} ${x - w * 0.36},${gy - h * 0.08} ${x - w * 0.36},${gy} L${x + w * 0.36},${gy} ` +
      `C${x + w * 0.36},${gy - h * 0.08} ${x + w * 0.14},${gy - h * 0.2} ${x + w * 0.14},${gy - h * 0.4} ` +
      `C${x + w * 0.14},${gy - h * 0.55} ${x + w / 2},${gy - h * 0.6} ${x + w / 2},${gy - h} Z`,
    color,
  );
  out += ellipse(x, gy - h, w / 2, h * 0.06, lace);
  // The lacing goes in ten equal steps across 0.92 of the drum's width, swinging between 0.9 and
  // 0.72 of its height.
  let zig = `M${x - w * 0.46},${gy - h * 0.9}`;
  for (let i = 1; i <= 10; i++)
    zig += ` L${x - w * 0.46 + (i * w * 0.92) / 10},${gy - h * (i % 2 ? 0.72 : 0.9)}`;
  return out + stroke(zig, lace, h * 0.018);
}

function culture() {
  // A kente tile is 2 × 37 = 74 high, the same as this band, so the top border shows exactly one
  // row of tiles. Change the cell and the band together.
  const band = 74;
  const defs =
    kentePattern('kente', 37, { red: '#A8231C', green: '#17603A', gold: '#E0A419', black: '#1A120C' }) +
    mudclothPattern('mc', 100, null, '#3B2012', 3) +
    radial('dim', [
      [0, '#1E0E07', 0.7],
      [1, '#1E0E07', 0],
    ]);
  let body = rect(0, 0, BW, BH, '#2A140B') + rect(0, band, BW, BH - 2 * band, 'url(#mc)');
  // Darkens the middle of the mud-cloth, where the text goes, and fades out towards the edges.
  body += rect(0, 0, BW, BH, 'url(#dim)');
  body +=
    djembe(110, BH - band - 16, 190, '#3F2214', '#5A3320') +
    djembe(970, BH - band - 16, 170, '#3F2214', '#5A3320');
  body += rect(0, 0, BW, band, 'url(#kente)') + rect(0, BH - band, BW, band, 'url(#kente)');
  body += rect(0, band, BW, 5, '#E0A419') + rect(0, BH - band - 5, BW, 5, '#E0A419');
  return svg(BW, BH, body, defs);
}

function elephants() {
  const r = rng(71);
  // Ground, trees, animals and birds share this ink, so what overlaps melts into one silhouette.
  // The lighter tusk colour sets the tusks apart from it.
  const ink = '#1F0C10';
  const defs = linear('sky', [
    [0, '#2E1530'],
    [0.55, '#7B2E2E'],
    [0.85, '#B5532E'],
  ]);
  let body = rect(0, 0, BW, BH, 'url(#sky)');
  body += sun(200, 410, 58, '#E88A3C', '#EE9A4E', 3, 0.16);
  body += hills(BW, BH, 440, 8, ink, r, 7);
  body += acacia(965, 448, 290, ink, { rand: rng(72) });
  body += acacia(80, 446, 170, ink, { rand: rng(73) });
  // The feet stand at 456 to 458, below the ridge at 440 ± 8, so they end inside the dark ground
  // and no gap shows under them.
  body += elephant(360, 456, 150, ink, { tusk: '#3A1A1E' });
  body += elephant(475, 458, 78, ink);
  body += elephant(610, 456, 140, ink, { tusk: '#3A1A1E' });
  body += elephant(770, 458, 120, ink);
  body += grass(0, BW, 462, ink, r, 60, 16);
  for (const [x, y, s] of [
    [520, 110, 12],
    [548, 96, 9],
    [575, 118, 10],
  ])
    body += bird(x, y, s, ink, 3);
  return svg(BW, BH, body, defs);
}

function forest() {
  const r = rng(81);
  const defs =
    linear('air', [
      [0, '#0D2A19'],
      [1, '#143C25'],
    ]) +
    linear('beam', [
      [0, '#D8F09A', 0.16],
      [1, '#D8F09A', 0],
    ]);
  let body = rect(0, 0, BW, BH, 'url(#air)');
  // Three slanting shafts of light that widen by 60 on the way down: the first is 90 across at the
  // top and 150 at the bottom. Their gradient fades to nothing at the lower edge.
  for (const [x, w] of [
    [640, 90],
    [760, 60],
    [860, 110],
  ])
    body += path(`M${x},0 L${x + w},0 L${x - 260 + w},${BH} L${x - 320},${BH} Z`, 'url(#beam)');
  for (let i = 0; i < 14; i++) {
    const x = r() * BW;
    const w = 14 + r() * 26;
    body += rect(x, 0, w, BH, i % 2 ? '#0F321F' : '#12392A', 'opacity="0.9"');
  }
  // The canopy has two layers: large dark leaves first, then smaller, lighter ones kept nearer the
  // top edge, so the dark layer shows below them.
  let back = '';
  for (let i = 0; i < 26; i++)
    back += ellipse(r() * BW, r() * 120 - 10, 60 + r() * 80, 40 + r() * 40, '#17442A');
  body += back;
  let mid = '';
  for (let i = 0; i < 18; i++)
    mid += ellipse(r() * BW, -20 + r() * 60, 50 + r() * 60, 30 + r() * 30, '#1E5434');
  body += mid;
  let vines = '';
  for (let i = 0; i < 9; i++) {
    const x = r() * BW;
    const len = 120 + r() * 200;
    vines += `M${x.toFixed(1)},0 q${(r() * 30 - 15).toFixed(1)},${(len / 2).toFixed(1)} ${(r() * 20 - 10).toFixed(1)},${len.toFixed(1)} `;
  }
  body += stroke(vines, '#1B4A2E', 3);
  body += rect(120, 0, 60, BH, '#0A2213') + rect(930, 0, 80, BH, '#0A2213');
  // fern fronds in the corners
  const frond = (x, y, len, angle, color) => {
    let out = '';
    // Angles are given in degrees, and negative ones point up, since y grows downwards.
    const a = (angle * Math.PI) / 180;
    const ex = x + Math.cos(a) * len;
    const ey = y + Math.sin(a) * len;
    out += stroke(`M${x},${y} L${ex.toFixed(1)},${ey.toFixed(1)}`, color, 4);
    for (let i = 1; i < 12; i++) {
      const f = i / 12;
      const px = x + (ex - x) * f;
      const py = y + (ey - y) * f;
      // The leaflets shorten towards the tip: on a frond 330 long the first pair is about 81 long
      // and the last about 31.
      const l = len * 0.26 * (1 - f * 0.7);
      for (const side of [-1, 1]) {
        const b = a + side * 1.0;
        // The ellipse is centred half a leaflet away from the stem and turned about that centre,
        // so its inner end sits on the stem. The leaflets stand one radian, about 57 degrees, to
        // either side of it.
        out += ellipse(
          px + (Math.cos(b) * l) / 2,
          py + (Math.sin(b) * l) / 2,
          l / 2,
          l / 7,
          color,
          `transform="rotate(${((b * 180) / Math.PI).toFixed(1)} ${(px + (Math.cos(b) * l) / 2).toFixed(1)} ${(py + (Math.sin(b) * l) / 2).toFixed(1)})"`,
        );
      }
    }
    return out;
  };
  // The fronds grow from points outside the left edge, so their roots are hidden. The darkest and
  // longest is painted first and lies behind the others.
  body +=
    frond(-10, 560, 330, -50, '#0A1F12') +
    frond(40, 560, 260, -80, '#245E3C') +
    frond(-20, 520, 240, -20, '#1A4A2E');
  // The right corner mirrors the angles of the left: -50 becomes -130, as the two add up to -180.
  body +=
    frond(1090, 560, 330, -130, '#0A1F12') +
    frond(1040, 560, 250, -100, '#245E3C') +
    frond(1100, 500, 230, -160, '#1A4A2E');
  let flies = '';
  for (let i = 0; i < 26; i++)
    flies += circle(
      100 + r() * 880,
      60 + r() * 440,
      1.5 + r() * 2,
      '#E3F59A',
      `opacity="${(0.3 + r() * 0.5).toFixed(2)}"`,
    );
  body += flies;
  return svg(BW, BH, body, defs);
}

function friendship() {
  const r = rng(91);
  const ink = '#170C1F';
  const defs = linear('sky', [
    [0, '#24163A'],
    [0.6, '#5A2A52'],
    [1, '#A94B4A'],
  ]);
  let body = rect(0, 0, BW, BH, 'url(#sky)') + stars(BW, 200, 70, r, '#F8E6F0');
  body += sun(820, 468, 74, '#DD7448', '#E4845A', 3, 0.14);
  // This hill has fixed points instead of random ones, because the two friends stand on it. It
  // runs past both sides and closes at 560, below the picture's edge.
  body += path(
    `${smooth([
      [-20, 390],
      [160, 352],
      [360, 380],
      [620, 452],
      [900, 466],
      [1100, 458],
    ])} L1100,560 L-20,560 Z`,
    ink,
  );
  body += baobab(900, 470, 330, ink, { rand: rng(92) });
  // The friends' ground, chosen between the ridge's points (160, 352) and (360, 380). If those
  // move, this must follow.
  const g = 362;
  // Her hand 36 units forward and 80 up, at scale 1.5, comes to (250, 248), which lies across the
  // shoulders of the man at x 252.
  body += person(196, g + 6, 150, {
    kind: 'woman',
    skin: ink,
    wrap: ink,
    arms: [
      [
        [-10, -74],
        [-13, -58],
        [-12, -44],
      ],
      [
        [10, -74],
        [22, -80],
        [36, -80],
      ],
    ],
  });
  // He is flipped to face her, so his forward arm reaches left, to about (203, 270), in front of
  // her.
  body += person(252, g, 164, {
    kind: 'man',
    skin: ink,
    flip: true,
    arms: [
      [
        [-10, -74],
        [-12, -58],
        [-10, -44],
      ],
      [
        [10, -74],
        [18, -62],
        [30, -56],
      ],
    ],
  });
  return svg(BW, BH, body, defs);
}

function jumbo() {
  const r = rng(101);
  const defs = linear('sky', [
    [0, '#DCEFF3'],
    [1, '#FFF4E0'],
  ]);
  let body = rect(0, 0, BW, BH, 'url(#sky)');
  body += sun(140, 100, 46, '#FFE3A3', '#FFE9B8', 3, 0.35);
  body += cloud(430, 90, 60, '#FFFFFF', 'opacity="0.85"') + cloud(700, 150, 44, '#FFFFFF', 'opacity="0.75"');
  body += hills(BW, BH, 425, 14, '#E8EBC6', r, 6);
  body += acacia(120, 446, 170, '#BFC892', { rand: rng(102) });
  body += hills(BW, BH, 470, 10, '#D8E0AE', r, 5);
  // Shared by both elephants; the small one overrides what differs. Its null tusk leaves the tusk
  // out, because elephant paints it only when a colour is set.
  const grey = { far: '#979EAA', ear: '#9AA1AD', inner: '#E8BDB8', tusk: '#FFF8EC', eye: '#3C3C46' };
  body += elephant(815, 500, 240, '#AAB1BC', grey);
  body += elephant(625, 506, 105, '#B7BDC7', { ...grey, far: '#A4AAB5', ear: '#A8AEB9', tusk: null });
  body += grass(0, BW, 505, '#C3CC93', r, 50, 16);
  return svg(BW, BH, body, defs);
}

function mother() {
  const r = rng(111);
  const ink = '#2B0F09';
  const defs = linear('sky', [
    [0, '#4A1810'],
    [0.6, '#86361F'],
    [1, '#BE5C2D'],
  ]);
  let body = rect(0, 0, BW, BH, 'url(#sky)');
  body += sun(790, 300, 112, '#C4622F', '#C96A36', 2, 0.3);
  body += hills(BW, BH, 455, 10, ink, r, 6);
  body += acacia(975, 462, 300, ink, { rand: rng(112) });
  // The raised hand at (-12, -116) meets the side of the pot, which stands on the wrap with its
  // centre at (0, -118). Without the wrap the pot would sit nine units lower and the arm would
  // miss its middle.
  body += person(210, 470, 250, {
    skin: ink,
    wrap: ink,
    pot: ink,
    baby: { skin: ink, cloth: ink },
    arms: [
      [
        [-9, -74],
        [-22, -94],
        [-12, -116],
      ],
      [
        [9, -74],
        [16, -58],
        [24, -46],
      ],
    ],
  });
  // The child's raised hand comes to about (241, 363), on the mother's skirt, and merges with it
  // in the shared ink.
  body += person(290, 470, 130, {
    kind: 'man',
    skin: ink,
    arms: [
      [
        [-10, -74],
        [-26, -70],
        [-38, -82],
      ],
      [
        [10, -74],
        [13, -58],
        [12, -44],
      ],
    ],
  });
  body += grass(0, BW, 468, ink, r, 70, 16);
  return svg(BW, BH, body, defs);
}

function parkCats() {
  const r = rng(121);
  const defs = linear('sky', [
    [0, '#FFF6E4'],
    [1, '#FCE4B4'],
  ]);
  let body = rect(0, 0, BW, BH, 'url(#sky)');
  body += sun(915, 95, 50, '#FFE1A0', '#FFE8B6', 3, 0.4);
  body += hills(BW, BH, 400, 12, '#F4DFB0', r, 6);
  body += acacia(960, 430, 300, '#B48D5C', { canopy: '#C8C07E', shade: '#B5AD6C', rand: rng(122) });
  body += acacia(70, 410, 130, '#C9A877', { canopy: '#D6CE96', rand: rng(123) });
  body += hills(BW, BH, 440, 10, '#EFD39C', r, 5);
  // The mane makes this one the male; the two after it have none. Since h counts the mane's
  // height, they come out somewhat lower than their own h.
  body += lion(210, 508, 112, { mane: '#B06F35', body: '#DCA75D', dark: '#7A4A22' });
  body += lion(560, 512, 52, { body: '#E2B46E', dark: '#8A5A2C' });
  body += lion(800, 512, 96, { body: '#DFAE66', dark: '#7A4A22', flip: true });
  body += grass(0, BW, 520, '#D8B46B', r, 60, 18);
  return svg(BW, BH, body, defs);
}

function village() {
  const r = rng(131);
  const defs = linear('sky', [
    [0, '#E8F4F2'],
    [1, '#FFF0D4'],
  ]);
  let body = rect(0, 0, BW, BH, 'url(#sky)');
  body += sun(170, 105, 44, '#FFE6AE', '#FFEBC0', 3, 0.4);
  body += cloud(760, 80, 42, '#FFFFFF', 'opacity="0.8"');
  body += hills(BW, BH, 370, 18, '#E3E3C0', r, 6);
  body += hills(BW, BH, 428, 8, '#F1DAAA', r, 5);
  body += baobab(80, 440, 270, '#C9A57D', { leaves: '#C2C48A', rand: rng(132) });
  // The footpath is painted before the huts, so the hut at x 640 covers its far end and the path
  // seems to lead to the door.
  body += path('M470,545 Q520,470 640,450 L670,452 Q580,480 560,545 Z', '#F7E6C0');
  const huts = [
    [300, 470, 104],
    [640, 462, 118],
    [800, 478, 130],
    [955, 466, 112],
  ];
  for (const [x, y, w] of huts) body += hut(x, y, w, '#E9C89C', '#C99E62', { door: '#9A7048' });
  // Smoke above the hut at x 800: its roof peak is at 478 - 1.17 × 130, about 326, and the smoke
  // starts just over it at 318. Moving that hut means moving the smoke.
  body += stroke('M803,318 q-14,-20 2,-36 q16,-18 0,-38 q-12,-16 4,-30', '#CFC8BE', 5, 'opacity="0.7"');
  body += grass(0, BW, 500, '#D9BD83', r, 40, 16);
  return svg(BW, BH, body, defs);
}

function warning() {
  const r = rng(141);
  const ink = '#11131B';
  const defs =
    linear('sky', [
      [0, '#161A26'],
      [0.6, '#2B3146'],
      [1, '#3A3F54'],
    ]) +
    radial('flash', [
      [0, '#FFE7A0', 0.35],
      [1, '#FFE7A0', 0],
    ]);
  let body = rect(0, 0, BW, BH, 'url(#sky)');
  // The glow behind the lightning, laid down before the clouds so that they cover its upper part.
  body += circle(80, 210, 170, 'url(#flash)');
  body += cloud(220, 60, 150, '#262B3D') + cloud(620, 40, 170, '#222738') + cloud(960, 70, 140, '#262B3D');
  body += cloud(420, 110, 90, '#2D3347') + cloud(820, 120, 80, '#2D3347');
  // The points are moved 175 to the left when drawn, so the bolt spans x 21 to 125, within the
  // flash centred on x 80, and keeps clear of the middle.
  const bolt =
    'M262,110 L214,228 L250,226 L206,352 L232,348 L196,450 L278,300 L246,304 L292,196 L256,200 L300,110 Z';
  body += path(
    bolt,
    '#FFE7A0',
    'stroke="#FFF6D6" stroke-width="3" stroke-linejoin="round" transform="translate(-175,0)"',
  );
  let rain = '';
  // The drops slant left by 12 over a fall of 34. The hills are painted after them, so the rain
  // ends behind the land.
  for (let i = 0; i < 140; i++) {
    const x = r() * (BW + 100);
    const y = 120 + r() * 360;
    rain += `M${x.toFixed(1)},${y.toFixed(1)} l-12,34 `;
  }
  body += stroke(rain, '#8A93AD', 2, 'opacity="0.25"');
  body += hills(BW, BH, 450, 6, ink, r, 8);
  body += acacia(905, 455, 250, ink, { lean: 0.06, spread: 0.9, rand: rng(142) });
  body += grass(0, BW, 458, ink, r, 60, 16);
  return svg(BW, BH, body, defs);
}

function wisdom() {
  const r = rng(151);
  const ink = '#0A0E20';
  // The black disc in the mask is shifted 20 right and 14 up from the moon's centre, so what
  // remains of the moon is a crescent open to the upper right.
  const defs =
    linear('sky', [
      [0, '#0B1230'],
      [0.6, '#1B2756'],
      [1, '#2A3A6C'],
    ]) +
    '<mask id="crescent"><rect width="1080" height="540" fill="#fff"/>' +
    circle(930, 96, 50, '#000') +
    '</mask>';
  let body = rect(0, 0, BW, BH, 'url(#sky)') + stars(BW, 380, 120, r, '#EDEBFF');
  // A faint halo without the mask, so it stays a full circle round the crescent.
  body += circle(910, 110, 78, '#F6E7B8', 'opacity="0.08"');
  body += circle(910, 110, 54, '#F6E7B8', 'mask="url(#crescent)"');
  body += hills(BW, BH, 468, 10, ink, r, 7);
  body += baobab(185, 478, 420, ink, { rand: rng(152) });
  // The owl's body ends at 180 + 0.62 × 40, about 205, which is the upper edge of the branch
  // beneath it. Bough and owl are placed by hand beside the baobab and don't follow its random
  // branches.
  body += stroke('M270,236 Q350,214 430,206', ink, 11) + owl(402, 180, 40, ink, '#F2C14E');
  // Walls and roofs are plain ink and the thatch lines fully clear, so the yellow doors alone
  // stand out as lit.
  for (const [x, w] of [
    [860, 70],
    [960, 86],
    [1050, 64],
  ])
    body += hut(x, 482, w, ink, ink, { door: '#F2C14E', line: 'rgba(0,0,0,0)' });
  return svg(BW, BH, body, defs);
}

/** The sign-in page's head: the mark and the word side by side. */
function head() {
  // Drawn at twice the 360 × 105 listed for it in the table. The word is real text, so the
  // renderer needs the Nunito Sans font to give it the intended shape.
  const W = 720;
  const H = 210;
  const body =
    mark(0, 5, 200) +
    `<text x="228" y="152" font-family="Nunito Sans" font-weight="800" font-size="150" fill="${C.orange}">Olvani</text>`;
  return svg(W, H, body);
}

/** The provider buttons' small pictures: a four-coloured G, an f on a disc, and an apple (a mask, coloured by the page). */
function googleMark() {
  // Centre, radius and line width of the ring. The line lies half inside and half outside the
  // radius, so the letter reaches 30 + 6.5 = 36.5 from the centre.
  const c = 48;
  const r = 30;
  const w = 13;
  // Angles run clockwise from three o'clock, because y grows downwards, and to must be greater
  // than from. The large flag is needed for arcs over 180 degrees, where SVG would otherwise take
  // the shorter way round.
  const arc = (from, to, color) => {
    const p = (a) => [c + r * Math.cos((a * Math.PI) / 180), c + r * Math.sin((a * Math.PI) / 180)];
    const [x1, y1] = p(from);
    const [x2, y2] = p(to);
    const large = to - from > 180 ? 1 : 0;
    return `<path d="M${x1.toFixed(2)},${y1.toFixed(2)} A${r},${r} 0 ${large} 1 ${x2.toFixed(2)},${y2.toFixed(2)}" fill="none" stroke="${color}" stroke-width="${w}"/>`;
  };
  // The arcs join end to end from 0 to 318 degrees; the 42 degrees left over are the opening of
  // the G. The bar runs from the centre to x 84.5, the ring's outer edge, and closes the letter on
  // the right.
  const body =
    arc(0, 45, '#4285F4') +
    arc(45, 135, '#34A853') +
    arc(135, 215, '#FBBC05') +
    arc(215, 318, '#EA4335') +
    rect(c, c - w / 2, r + w / 2, w, '#4285F4');
  return svg(96, 96, body);
}

function facebookMark() {
  // The white disc is part of the picture, so the letter keeps its light ground on a button of
  // another colour.
  const body =
    circle(48, 48, 46, C.white) +
    `<text x="53" y="86" text-anchor="middle" font-family="Nunito Sans" font-weight="800" font-size="88" fill="#475993">f</text>`;
  return svg(96, 96, body);
}

function appleMark() {
  const fruit =
    'M48,30 C56,24 70,22 78,32 C68,38 66,52 74,62 C78,66 82,68 84,68 C80,80 72,92 64,92 C58,92 56,88 48,88 C40,88 38,92 32,92 C22,92 10,72 10,56 C10,38 22,28 34,28 C40,28 44,30 48,30 Z';
  const leaf = 'M50,24 C50,14 58,6 68,4 C68,14 60,22 50,24 Z';
  return svg(96, 96, path(fruit, '#000000') + path(leaf, '#000000'));
}

/**
 * Pairs an output file and its size with the function that draws it; the functions are listed, not
 * called, so loading the module draws nothing. Width and height may be smaller than the drawing
 * but should keep its proportions, as with the 96 × 96 marks at 48 × 48. The scenes listed as .jpg
 * begin with a rectangle over the full picture, because JPEG has no transparency; those listed as
 * .png leave their ground clear.
 */
export const pictures = [
  { file: 'android_splash.jpg', width: 1080, height: 1920, svg: splash },
  { file: 'bg.jpg', width: 1080, height: 1920, svg: settingUp },
  { file: 'home_icon.png', width: 512, height: 512, svg: homeIcon },
  { file: 'chat_icon.png', width: 96, height: 96, svg: chatIcon },
  { file: 'hint_proverbs.png', width: 700, height: 560, svg: hintProverbs },
  { file: 'hint_explore.png', width: 700, height: 560, svg: hintExplore },
  { file: 'olvani_head.png', width: 360, height: 105, svg: head },
  { file: 'google.png', width: 48, height: 48, svg: googleMark },
  { file: 'facebook.png', width: 48, height: 48, svg: facebookMark },
  { file: 'apple.png', width: 48, height: 48, svg: appleMark },
  { file: 'backgrounds/olvani_bg.jpg', width: BW, height: BH, svg: olvaniBg },
  { file: 'backgrounds/water.jpg', width: BW, height: BH, svg: water },
  { file: 'backgrounds/children.jpg', width: BW, height: BH, svg: children },
  { file: 'backgrounds/culture.jpg', width: BW, height: BH, svg: culture },
  { file: 'backgrounds/elephants.jpg', width: BW, height: BH, svg: elephants },
  { file: 'backgrounds/forest.jpg', width: BW, height: BH, svg: forest },
  { file: 'backgrounds/friendship.jpg', width: BW, height: BH, svg: friendship },
  { file: 'backgrounds/jumbo.jpg', width: BW, height: BH, svg: jumbo },
  { file: 'backgrounds/mother.jpg', width: BW, height: BH, svg: mother },
  { file: 'backgrounds/park_cats_bg.jpg', width: BW, height: BH, svg: parkCats },
  { file: 'backgrounds/village.jpg', width: BW, height: BH, svg: village },
  { file: 'backgrounds/warning.jpg', width: BW, height: BH, svg: warning },
  { file: 'backgrounds/wisdom.jpg', width: BW, height: BH, svg: wisdom },
];
