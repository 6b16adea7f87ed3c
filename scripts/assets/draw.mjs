// Flat-illustration building blocks for the app's pictures: every helper returns SVG markup.

/** A small seeded generator, so that every run draws the same pictures. */
export function rng(seed) {
  // The state lives in this closure and moves on with each call, so functions that share one
  // generator depend on the order of their calls. Adding a draw early in a scene changes whatever
  // is drawn from the same generator later.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result divided by 2^32 lies from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the markup short: 12.34 gives 12.3. That is too coarse for scale
 * factors, which are therefore written without it or with more digits.
 */
const n = (v) => Math.round(v * 10) / 10;

/**
 * The viewBox has the same size as the picture, so one drawing unit is one pixel at natural size.
 * Gradients, patterns and masks must come in through defs, where the body finds them by url(#id).
 */
export function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * A stop is [offset, colour, opacity], with opacity 1 when left out. The direction is given in
 * shares of the filled shape's box, so the default 0,0 to 0,1 runs from its top to its bottom.
 */
export function linear(id, stops, [x1, y1, x2, y2] = [0, 0, 0, 1]) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * Centre and radius are shares of the filled shape's box too, so on a box that isn't square the
 * glow becomes an ellipse: 1080 × 540 gives half-axes of 540 and 270.
 */
export function radial(id, stops, [cx, cy, r] = [0.5, 0.5, 0.5]) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

export const rect = (x, y, w, h, fill, extra = '') =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}" ${extra}/>`;
export const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}" ${extra}/>`;
export const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}" ${extra}/>`;
/**
 * The path data goes in as given, so rounding is up to the caller.
 */
export const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`;
export const stroke = (d, color, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;
export const group = (body, transform = '', extra = '') =>
  `<g${transform ? ` transform="${transform}"` : ''} ${extra}>${body}</g>`;

/** A smooth path through the points (Catmull-Rom turned into cubic curves). */
export function smooth(points, closed = false) {
  const p = points;
  // Finds neighbours past the ends. A closed line wraps round, so index -1 of four points is point
  // 3; an open line repeats its end point, so index -1 is point 0.
  const at = (i) => (closed ? p[(i + p.length) % p.length] : p[Math.max(0, Math.min(p.length - 1, i))]);
  let d = `M${n(p[0][0])},${n(p[0][1])}`;
  // A closed line needs one segment more, from the last point back to the first: four points give
  // four segments instead of three.
  const last = closed ? p.length : p.length - 1;
  for (let i = 0; i < last; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    // The control points lie a sixth of the way along the line between a point's two neighbours,
    // which makes adjoining curves meet without a corner. For the open points (0,0), (30,0),
    // (60,30) the first curve has controls (5,0) and (20,-5), and the second starts with (40,5),
    // straight across (30,0) from (20,-5).
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${n(c1[0])},${n(c1[1])} ${n(c2[0])},${n(c2[1])} ${n(p2[0])},${n(p2[1])}`;
  }
  return closed ? `${d} Z` : d;
}

/** A rolling band of land from y (± amp) down to the bottom of the picture. */
export function hills(w, h, y, amp, color, rand, count = 6, extra = '') {
  const pts = [];
  // The ridge starts and ends a tenth of the width outside the picture, so its ends don't show:
  // with w 1080 and count 6 the points run from -108 to 1188 in steps of 216. It takes count + 1
  // numbers from rand, and count must be above 0 because it divides.
  for (let i = 0; i <= count; i++) pts.push([(-0.1 + (1.2 * i) / count) * w, y + (rand() * 2 - 1) * amp]);
  return path(`${smooth(pts)} L${n(w * 1.1)},${h + 10} L${n(-w * 0.1)},${h + 10} Z`, color, extra);
}

/** A sun with soft rings of light around it. */
export function sun(cx, cy, r, color, glow = color, rings = 3, glowOpacity = 0.18) {
  let out = '';
  // The widest ring goes first and the bright disc last. The see-through rings overlap, so the
  // light grows towards the sun: three rings have radii 2.05r, 1.7r and 1.35r.
  for (let i = rings; i >= 1; i--)
    out += circle(cx, cy, r * (1 + i * 0.35), glow, `opacity="${glowOpacity}"`);
  return out + circle(cx, cy, r, color);
}

/** An umbrella thorn tree standing on the ground at (x, gy), h tall. */
export function acacia(
  x,
  gy,
  h,
  color,
  { lean = 0, spread = 1, canopy = color, shade = null, rand = rng(7), sink = 0 } = {},
) {
  // Half the trunk's width at the foot. The trunk narrows to 0.45 of that at the top, so a tree
  // 300 tall goes from 27 wide to about 12.
  const tw = h * 0.045;
  // Sink lowers the foot alone; crown and trunk top are still measured from gy. It lets a hill
  // painted afterwards cover the foot without making the tree shorter.
  const base = gy + sink;
  const top = gy - h * 0.6;
  const tx = x + lean * h;
  let out = path(
    `M${n(x - tw)},${n(base)} C${n(x - tw * 0.7)},${n(gy - h * 0.3)} ${n(tx - tw * 0.6)},${n(top + h * 0.12)} ${n(tx - tw * 0.45)},${n(top)} ` +
      `L${n(tx + tw * 0.45)},${n(top)} C${n(tx + tw * 0.6)},${n(top + h * 0.12)} ${n(x + tw * 0.7)},${n(gy - h * 0.3)} ${n(x + tw)},${n(base)} Z`,
    color,
  );
  const cy = gy - h * 0.86;
  const half = h * 0.48 * spread;
  // Four boughs fan out from the trunk top to just below the crown's centre line. The pairs are
  // the end's place as a share of half the crown and the thickness as a share of tw.
  for (const [dx, w] of [
    [-0.8, 0.75],
    [-0.35, 0.85],
    [0.15, 0.8],
    [0.75, 0.7],
  ]) {
    const ex = tx + dx * half;
    out += stroke(
      `M${n(tx)},${n(top + 4)} Q${n(tx + dx * half * 0.35)},${n(top - h * 0.12)} ${n(ex)},${n(cy + h * 0.05)}`,
      color,
      tw * w,
    );
  }
  // Nine overlapping ellipses make the flat crown, and the sine lifts the middle ones by up to
  // 0.05h. Every ellipse takes three random numbers. Without a rand argument a new rng(7) is made
  // for each call, so such trees get the same pattern of crown.
  const blobs = [];
  for (let i = 0; i < 9; i++) {
    const f = i / 8;
    const bx = tx + (f * 2 - 1) * half * 0.92;
    const by = cy - Math.sin(f * Math.PI) * h * 0.05 + (rand() - 0.5) * h * 0.03;
    blobs.push([bx, by, h * (0.13 + rand() * 0.05), h * (0.055 + rand() * 0.03)]);
  }
  // The shade of the whole crown is painted before its leaves. In a single loop one ellipse's
  // shade would fall on the leaves of its neighbour; this way it shows just along the lower edge.
  if (shade) for (const [bx, by, rx, ry] of blobs) out += ellipse(bx, by + ry * 0.45, rx, ry, shade);
  for (const [bx, by, rx, ry] of blobs) out += ellipse(bx, by, rx, ry, canopy);
  return out;
}

/** A baobab: a swollen trunk under a flat crown of short crooked branches with tufts of leaves. */
export function baobab(x, gy, h, color, { leaves = color, rand = rng(11), tufts = true, bold = false } = {}) {
  const w = h * 0.36;
  const top = gy - h * 0.6;
  // Covers the joint where the branches leave the trunk.
  let out = ellipse(x, top + h * 0.02, w * 0.34, h * 0.05, color);
  out += path(
    `M${n(x - w * 0.56)},${n(gy)} C${n(x - w * 0.66)},${n(gy - h * 0.28)} ${n(x - w * 0.36)},${n(gy - h * 0.46)} ${n(x - w * 0.3)},${n(top)} ` +
      `Q${n(x)},${n(top - h * 0.05)} ${n(x + w * 0.3)},${n(top)} C${n(x + w * 0.36)},${n(gy - h * 0.46)} ${n(x + w * 0.66)},${n(gy - h * 0.28)} ${n(x + w * 0.56)},${n(gy)} Z`,
    color,
  );
  // branch: start offset along the trunk top, angle in degrees (0 = right, -90 = up), length
  const branches = bold
    ? [
        [-0.25, -160, 0.3],
        [-0.15, -125, 0.26],
        [0, -90, 0.22],
        [0.15, -55, 0.26],
        [0.25, -20, 0.3],
      ]
    : [
        [-0.28, -170, 0.34],
        [-0.2, -140, 0.28],
        [-0.08, -112, 0.24],
        [0.04, -82, 0.2],
        [0.12, -58, 0.25],
        [0.22, -32, 0.3],
        [0.28, -8, 0.33],
      ];
  const rad = Math.PI / 180;
  const thick = h * (bold ? 0.075 : 0.05);
  for (const [off, deg, len] of branches) {
    const sx = x + off * w * 0.9;
    const sy = top + h * 0.03;
    // outer branches turn upwards, which flattens the crown
    const kink = Math.abs(deg + 90) < 30 ? (rand() - 0.5) * 24 : Math.sign(-90 - deg) * (14 + rand() * 18);
    // A branch is two halves of equal length, the second turned by kink. Negative angles point up,
    // as y grows downwards. Within 30 degrees of upright the turn is random, up to 12 degrees
    // either way; further out it is 14 to 32 degrees towards upright, so a branch at -20 goes on
    // at between -34 and -52.
    const mx = sx + Math.cos(deg * rad) * len * h * 0.5;
    const my = sy + Math.sin(deg * rad) * len * h * 0.5;
    const ex = mx + Math.cos((deg + kink) * rad) * len * h * 0.5;
    const ey = my + Math.sin((deg + kink) * rad) * len * h * 0.5 - h * 0.02;
    out += stroke(`M${n(sx)},${n(sy)} L${n(mx)},${n(my)}`, color, thick);
    out += stroke(`M${n(mx)},${n(my)} L${n(ex)},${n(ey)}`, color, thick * 0.7);
    for (const side of [-1, 1]) {
      const a = (deg + kink + side * 32) * rad;
      const tx = ex + Math.cos(a) * h * 0.05;
      const ty = ey + Math.sin(a) * h * 0.05;
      out += stroke(`M${n(ex)},${n(ey)} L${n(tx)},${n(ty)}`, color, thick * 0.4);
      // The tuft's size takes a random number, so turning tufts off also changes how the later
      // branches bend.
      if (tufts)
        out += ellipse(
          tx,
          ty - h * 0.01,
          h * (bold ? 0.06 : 0.042) * (0.8 + rand() * 0.4),
          h * (bold ? 0.036 : 0.026),
          leaves,
        );
    }
  }
  return out;
}

/** Tufts of grass along a line. */
export function grass(x0, x1, y, color, rand, count, size = 14) {
  // The tufts are gathered into one path, which keeps the markup to a single element however large
  // count is.
  let d = '';
  for (let i = 0; i < count; i++) {
    const x = x0 + rand() * (x1 - x0);
    const s = size * (0.6 + rand() * 0.8);
    // A tuft is two thin triangles, the second 1.2 times as tall and leaning right. With size 14
    // the blades reach about 8 to 24 units above y.
    d += `M${n(x - s * 0.35)},${n(y)} L${n(x - s * 0.15)},${n(y - s)} L${n(x)},${n(y)} Z `;
    d += `M${n(x - s * 0.1)},${n(y)} L${n(x + s * 0.25)},${n(y - s * 1.2)} L${n(x + s * 0.3)},${n(y)} Z `;
  }
  return path(d, color);
}

/**
 * Takes four random numbers for a star: x, y, radius and opacity. Here h is the depth of the
 * starry band from the top, which may be less than the picture's height.
 */
export function stars(w, h, count, rand, color = '#ffffff') {
  let out = '';
  for (let i = 0; i < count; i++) {
    out += circle(rand() * w, rand() * h, 0.8 + rand() * 2.2, color, `opacity="${n(0.35 + rand() * 0.6)}"`);
  }
  return out;
}

export function bird(x, y, s, color, width = 3) {
  return stroke(
    `M${n(x - s)},${n(y)} Q${n(x - s * 0.45)},${n(y - s * 0.55)} ${n(x)},${n(y)} Q${n(x + s * 0.45)},${n(y - s * 0.55)} ${n(x + s)},${n(y)}`,
    color,
    width,
  );
}

/**
 * The four shapes overlap, so an opacity belongs in extra, which goes on the group: the cloud then
 * fades as one piece and the overlaps don't show.
 */
export function cloud(x, y, s, color, extra = '') {
  return group(
    ellipse(x, y, s * 1.4, s * 0.42, color) +
      circle(x - s * 0.55, y - s * 0.2, s * 0.45, color) +
      circle(x + s * 0.1, y - s * 0.38, s * 0.6, color) +
      circle(x + s * 0.75, y - s * 0.12, s * 0.4, color),
    '',
    extra,
  );
}

/**
 * A person in a local frame 100 units tall standing on y = 0, facing right, moved to (x, gy) and
 * scaled to h. Colours: skin, cloth (dress or tunic), trousers, wrap (head wrap), hair.
 */
export function person(x, gy, h, o = {}) {
  // The other body colours fall back to skin, so a silhouette needs little more than skin set to
  // the ink colour.
  const skin = o.skin ?? '#6b3a1f';
  const cloth = o.cloth ?? skin;
  const legs = o.trousers ?? skin;
  const kind = o.kind ?? 'woman';
  // An arm is shoulder, elbow and hand in the local frame, where up is negative. Arms are drawn
  // over the body, the second over the first.
  const arms = o.arms ?? [
    [
      [-10, -74],
      [-13, -58],
      [-12, -44],
    ],
    [
      [10, -74],
      [13, -58],
      [12, -44],
    ],
  ];
  let out = '';
  const legPose = o.legs ?? 'stand';
  if (o.baby) {
    // Painted before anything else, so the mother's body covers part of the baby on her back.
    out += ellipse(-14, -66, 8, 11, o.baby.cloth ?? cloth) + circle(-15, -82, 6, o.baby.skin ?? skin);
  }
  // legs
  if (legPose === 'run') {
    out += stroke('M-2,-44 L-10,-22 L-19,-8', legs, 7) + stroke('M2,-44 L12,-24 L14,-2', legs, 7);
  } else if (legPose === 'jump') {
    out += stroke('M-3,-44 L-9,-24 L-4,-10', legs, 7) + stroke('M3,-44 L11,-26 L17,-16', legs, 7);
  } else if (legPose === 'sit') {
    // The seated pose puts the hips about 40 units above the ground with the feet still near y =
    // 0, so a seat must be about that high.
    out += stroke('M-4,-40 L20,-40 L20,-2', legs, 8) + stroke('M2,-41 L26,-40 L26,-2', legs, 7);
    out += ellipse(24, -1.5, 6, 2.5, o.feet ?? legs) + ellipse(30, -1.5, 5.5, 2.5, o.feet ?? legs);
  } else if (legPose === 'cross') {
    out += path('M-22,-2 Q-20,-16 0,-16 Q22,-16 24,-2 Q0,4 -22,-2 Z', legs);
  } else {
    out += rect(-8, -44, 5, 44, legs, 'rx="2.5"') + rect(3, -44, 5, 44, legs, 'rx="2.5"');
  }
  if (legPose === 'stand') out += ellipse(-5, -1.5, 5.5, 2.5, legs) + ellipse(6.5, -1.5, 5.5, 2.5, legs);
  // body
  if (kind === 'woman') {
    // The hem rises to -22 for running, jumping and sitting so that the legs show, and the skirt
    // reaches further forward when sitting to cover the thighs.
    const hem = legPose === 'stand' ? -8 : legPose === 'cross' ? -10 : -22;
    out += path(
      `M-9,-78 Q0,-81 9,-78 L13,-52 L${legPose === 'sit' ? 24 : 18},${hem} Q0,${hem + 4} -18,${hem} L-13,-52 Z`,
      cloth,
    );
  } else {
    out += path('M-10,-78 Q0,-81 10,-78 L13,-40 Q0,-37 -13,-40 Z', cloth);
    // The legs are two separate bars; this piece joins them under the tunic into one pair of
    // trousers.
    if (legPose === 'stand') out += path('M-11,-42 L11,-42 L9,-30 L-9,-30 Z', legs);
  }
  if (o.pattern) out += o.pattern;
  // arms
  for (const [s, e, hnd] of arms) {
    out += stroke(`M${s[0]},${s[1]} L${e[0]},${e[1]} L${hnd[0]},${hnd[1]}`, o.sleeve ?? skin, 5.5);
  }
  // head
  out += rect(-2.5, -83, 5, 7, skin) + circle(0, -90, 9, skin);
  if (o.hair) out += path('M-9,-91 Q-9,-101 0,-101 Q9,-101 9,-91 Q5,-96 0,-96 Q-6,-96 -9,-91 Z', o.hair);
  if (o.beard) out += path('M-1,-87 Q-3,-76 3,-72 Q10,-74 9,-87 Q4,-84 -1,-87 Z', o.beard);
  if (o.eye) out += circle(4.5, -92, 1.3, o.eye);
  if (o.wrap) {
    out +=
      path('M-10,-92 Q-12,-108 0,-108 Q13,-107 10,-91 Q0,-97 -10,-92 Z', o.wrap) +
      circle(8, -104, 4.5, o.wrap);
  }
  if (o.pot) {
    // The pot rests on the head wrap if there is one, otherwise on the top of the head, and sinks
    // one unit into it so that no gap shows.
    const top = o.wrap ? -108 : -99;
    out +=
      ellipse(0, top - 10, 13, 11, o.pot) +
      rect(-5, top - 25, 10, 7, o.pot, 'rx="2"') +
      rect(-8, top - 27, 16, 3.5, o.pot, 'rx="1.5"');
  }
  if (o.extra) out += o.extra;
  // Feet to crown is about 100 units, so h leaves out what is carried: with a wrap, the pot's rim
  // is at -135, which at h 250 is about 338 pixels up. Flipping mirrors around x = 0 of the frame,
  // so the figure stays standing at x.
  const s = h / 100;
  return group(out, `translate(${n(x)},${n(gy)}) scale(${o.flip ? -s : s},${s})`);
}

/**
 * An elephant in a local frame (ground y = 0, about 150 × 120, facing right), moved to (x, gy)
 * and scaled to h tall. ear, far (the legs behind), tusk and eye colours default to the body's.
 */
export function elephant(x, gy, h, color, o = {}) {
  const far = o.far ?? color;
  const ear = o.ear ?? color;
  let out = '';
  // The far legs come before the body and the near ones after it, which gives depth when far is a
  // different colour.
  out += rect(-40, -56, 17, 56, far, 'rx="7"') + rect(40, -56, 17, 56, far, 'rx="7"');
  out += stroke('M-62,-68 Q-70,-56 -68,-40', color, 3) + ellipse(-68, -37, 3, 6, color);
  out += path(
    'M-64,-66 C-66,-98 -30,-112 8,-112 C36,-112 54,-106 62,-92 L64,-54 C40,-38 -30,-36 -56,-42 C-64,-46 -64,-58 -64,-66 Z',
    color,
  );
  out += rect(-58, -58, 19, 58, color, 'rx="7"') + rect(22, -58, 19, 58, color, 'rx="7"');
  out += circle(72, -84, 26, color) + circle(76, -99, 15, color);
  out += path(
    'M84,-92 C102,-84 104,-54 102,-26 C101,-14 106,-8 112,-11 L114,-4 C102,3 91,-5 91,-22 C91,-46 88,-62 74,-66 Z',
    color,
  );
  out += path('M62,-106 C38,-108 30,-76 36,-58 C40,-48 56,-50 62,-60 C68,-72 68,-98 62,-106 Z', ear);
  if (o.inner)
    out += path('M58,-98 C42,-98 38,-76 42,-64 C46,-58 54,-60 57,-66 C61,-76 61,-92 58,-98 Z', o.inner);
  if (o.tusk) out += path('M84,-66 Q88,-54 102,-50 Q92,-58 90,-68 Z', o.tusk);
  if (o.eye) out += circle(84, -90, 3, o.eye);
  // The top of the head is at about -114, so dividing by 115 makes h the full height.
  const s = h / 115;
  return group(out, `translate(${n(x)},${n(gy)}) scale(${o.flip ? -s : s},${s})`);
}

/** A lion lying down (ground y = 0, about 170 × 80, facing right); no mane makes a lioness. */
export function lion(x, gy, h, o = {}) {
  const body = o.body ?? '#d9a45b';
  const dark = o.dark ?? '#8a5426';
  const mane = o.mane;
  let out = '';
  out += stroke('M-50,-16 C-70,-8 -86,-10 -96,-18', body, 5) + ellipse(-98, -19, 5, 7, mane ?? dark);
  out += circle(-34, -28, 24, body) + ellipse(0, -24, 48, 23, body);
  out += rect(18, -12, 46, 12, body, 'rx="6"') + rect(26, -10, 44, 10, o.paw ?? body, 'rx="5"');
  const hx = 46;
  const hy = -50;
  // The mane is a disc with ten smaller ones round its edge, and must come before the ears and
  // face that lie on it.
  if (mane) {
    out += circle(hx - 4, hy + 2, 27, mane);
    for (let i = 0; i < 10; i++) {
      const a = (i / 10) * Math.PI * 2;
      out += circle(hx - 4 + Math.cos(a) * 24, hy + 2 + Math.sin(a) * 24, 8, mane);
    }
  }
  out += circle(hx - 8, hy - 12, 5.5, body) + circle(hx + 8, hy - 13, 5.5, body);
  out += circle(hx - 8, hy - 12, 2.8, dark) + circle(hx + 8, hy - 13, 2.8, dark);
  out += circle(hx, hy, 16, body);
  out += ellipse(hx + 9, hy + 8, 9, 6.5, o.muzzle ?? '#f1d3a0');
  out += path(`M${hx + 7},${hy + 3} l7,0 l-3.5,4 Z`, dark);
  out += circle(hx - 2, hy - 4, 2, dark) + circle(hx + 9, hy - 4, 2, dark);
  // The 80 units are the height with a mane. Without one the ears end at -68.5, so a lioness comes
  // out lower than h.
  const s = h / 80;
  return group(out, `translate(${n(x)},${n(gy)}) scale(${o.flip ? -s : s},${s})`);
}

/** A round hut with a thatched cone roof; w is the wall's width. */
export function hut(x, gy, w, wall, roof, { door = '#5a3a22', line = 'rgba(0,0,0,0.12)' } = {}) {
  // The sizes follow from the wall's width: a hut 100 wide has a wall 55 high and a roof peak 62
  // above that, 117 in all, with eaves reaching 68 to either side.
  const wh = w * 0.55;
  const top = gy - wh;
  let out = rect(x - w / 2, top, w, wh, wall);
  out += path(
    `M${n(x - w * 0.16)},${n(gy)} L${n(x - w * 0.16)},${n(gy - wh * 0.55)} Q${n(x)},${n(gy - wh * 0.85)} ${n(x + w * 0.16)},${n(gy - wh * 0.55)} L${n(x + w * 0.16)},${n(gy)} Z`,
    door,
  );
  const peak = top - w * 0.62;
  out += path(
    `M${n(x - w * 0.68)},${n(top + w * 0.08)} Q${n(x - w * 0.3)},${n(top - w * 0.2)} ${n(x)},${n(peak)} Q${n(x + w * 0.3)},${n(top - w * 0.2)} ${n(x + w * 0.68)},${n(top + w * 0.08)} Q${n(x)},${n(top - w * 0.02)} ${n(x - w * 0.68)},${n(top + w * 0.08)} Z`,
    roof,
  );
  let d = '';
  for (let i = -3; i <= 3; i++)
    d += `M${n(x)},${n(peak + 6)} L${n(x + i * w * 0.19)},${n(top + w * 0.05 - Math.abs(i) * 2)} `;
  // The thatch lines stay at 1.5 wide for huts narrower than 125, where the share of w would be
  // too thin.
  out += stroke(d, line, Math.max(1.5, w * 0.012));
  return out;
}

/** An owl perched, about s wide. */
export function owl(x, y, s, color, eyes) {
  // The point (x, y) is the middle of the body, not the perch: the feet end is 0.62s lower and the
  // ear tips 0.8s higher.
  let out = ellipse(x, y, s * 0.5, s * 0.62, color);
  out += path(
    `M${n(x - s * 0.42)},${n(y - s * 0.42)} L${n(x - s * 0.38)},${n(y - s * 0.8)} L${n(x - s * 0.12)},${n(y - s * 0.52)} Z`,
    color,
  );
  out += path(
    `M${n(x + s * 0.42)},${n(y - s * 0.42)} L${n(x + s * 0.38)},${n(y - s * 0.8)} L${n(x + s * 0.12)},${n(y - s * 0.52)} Z`,
    color,
  );
  out +=
    circle(x - s * 0.18, y - s * 0.3, s * 0.13, eyes) + circle(x + s * 0.18, y - s * 0.3, s * 0.13, eyes);
  out +=
    circle(x - s * 0.18, y - s * 0.3, s * 0.05, color) + circle(x + s * 0.18, y - s * 0.3, s * 0.05, color);
  return out;
}

/** Kente-style woven blocks: a 2 × 2 checker of striped cells, as an SVG pattern. */
export function kentePattern(id, cell, c) {
  // One cell's side; the pattern's tile is two cells each way. Bands are [start, thickness,
  // colour] in shares of a cell.
  const s = cell;
  const stripesH = (x, y, base, bands) =>
    rect(x, y, s, s, base) + bands.map(([o, hgt, col]) => rect(x, y + o * s, s, hgt * s, col)).join('');
  const stripesV = (x, y, base, bands) =>
    rect(x, y, s, s, base) + bands.map(([o, wdt, col]) => rect(x + o * s, y, wdt * s, s, col)).join('');
  const a = [
    [0.12, 0.08, c.gold],
    [0.28, 0.05, c.black],
    [0.42, 0.16, c.gold],
    [0.66, 0.05, c.black],
    [0.8, 0.08, c.gold],
  ];
  const b = [
    [0.1, 0.06, c.black],
    [0.22, 0.12, c.gold],
    [0.44, 0.12, c.red],
    [0.66, 0.12, c.gold],
    [0.84, 0.06, c.black],
  ];
  // Equal cells sit on the diagonals. The dark lines are needed just at the top and left of the
  // cells, since the next tile brings the line for the other side.
  const body =
    stripesH(0, 0, c.red, a) +
    stripesV(s, 0, c.green, b) +
    stripesV(0, s, c.green, b) +
    stripesH(s, s, c.red, a) +
    rect(0, 0, 2 * s, s * 0.035, c.black) +
    rect(0, s, 2 * s, s * 0.035, c.black) +
    rect(0, 0, s * 0.035, 2 * s, c.black) +
    rect(s, 0, s * 0.035, 2 * s, c.black);
  return `<pattern id="${id}" width="${2 * s}" height="${2 * s}" patternUnits="userSpaceOnUse">${body}</pattern>`;
}

/** Mud-cloth-style marks (zigzags, dots, crosses, dashes) in rows, as an SVG pattern. */
export function mudclothPattern(id, size, bg, fg, width = 3) {
  // The rows are placed in shares of the tile's side, so size scales their spacing, while width
  // sets the line thickness separately. Without bg the tile stays see-through and shows what lies
  // beneath.
  const s = size;
  let body = bg ? rect(0, 0, s, s, bg) : '';
  let zig = `M0,${n(s * 0.12)}`;
  for (let i = 1; i <= 8; i++) zig += ` L${n((i * s) / 8)},${n(i % 2 ? s * 0.04 : s * 0.2)}`;
  body += stroke(zig, fg, width);
  for (let i = 0; i < 4; i++) body += circle(s * (0.125 + i * 0.25), s * 0.36, width * 1.1, fg);
  for (let i = 0; i < 2; i++) {
    const cx = s * (0.25 + i * 0.5);
    const cy = s * 0.58;
    const r = s * 0.07;
    body += stroke(
      `M${n(cx - r)},${n(cy - r)} L${n(cx + r)},${n(cy + r)} M${n(cx + r)},${n(cy - r)} L${n(cx - r)},${n(cy + r)}`,
      fg,
      width,
    );
  }
  for (let i = 0; i < 8; i++)
    body += stroke(`M${n(s * (i / 8) + s * 0.02)},${n(s * 0.8)} l${n(s * 0.08)},0`, fg, width);
  body += stroke(`M0,${n(s * 0.92)} L${s},${n(s * 0.92)}`, fg, width * 0.6);
  return `<pattern id="${id}" width="${s}" height="${s}" patternUnits="userSpaceOnUse">${body}</pattern>`;
}

/** The app's mark: a speech bubble with a baobab inside, in a box of `size` with its corner at (x, y). */
export function mark(x, y, size, c = {}) {
  const bubble = c.bubble ?? '#F4831F';
  const tree = c.tree ?? '#5F140F';
  const glow = c.glow ?? '#FAC168';
  const s = size / 512;
  let out = '';
  // bubble: a round body with a tail to the lower left
  const outline =
    'M256,36 C376,36 470,122 470,236 C470,350 376,436 256,436 C222,436 190,430 162,418 L74,474 L100,380 C62,342 42,292 42,236 C42,122 136,36 256,36 Z';
  // a light rim keeps the bubble apart from an orange bar behind it
  const rim = c.rim === undefined ? '#FFF4E0' : c.rim;
  // The 30-wide line sticks out 15 beyond the outline, and the bubble painted next covers the
  // inner half. A null rim leaves it out; an undefined one gives the default colour.
  if (rim) out += path(outline, rim, `stroke="${rim}" stroke-width="30" stroke-linejoin="round"`);
  out += path(outline, bubble);
  out += circle(256, 205, 108, glow);
  // The fixed seed gives the mark the same tree at every size.
  out += baobab(256, 368, 265, tree, { bold: true, rand: rng(3) });
  out += path('M120,368 Q256,344 392,368 Q256,384 120,368 Z', tree);
  // Keeps four decimals of the scale. At size 200 it is 0.3906; rounded to tenths it would be 0.4
  // and the mark nearly 205 wide.
  return group(out, `translate(${n(x)},${n(y)}) scale(${n(s * 1000) / 1000})`);
}
