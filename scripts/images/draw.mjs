// The app's artwork as SVG: bright TV game-show pictures in the weekday colours. `npm run images`
// writes these sources to assets/images/ and exports them to PNG.
import { lettering } from "./lettering.mjs";

const C = {
  purple: "#6750A4",
  pink: "#F759AB",
  blue: "#1290F3",
  orange: "#F47800",
  green: "#7CB305",
  lime: "#BAE637",
  gold: "#FFC53D",
  yellow: "#FFE58F",
  navy: "#051634",
  night: "#16408B",
  red: "#FF4D4F",
  white: "#FFFFFF",
};

function svg(width, height, body, defs = "") {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>${defs}</defs>
${body}
</svg>
`;
}

let gradientId = 0;
/** A glossy bingo ball with a number on a white disc. */
function ball(cx, cy, r, color, number) {
  const id = `ball${gradientId++}`;
  const defs = `<radialGradient id="${id}" cx="0.35" cy="0.3" r="0.75">
<stop offset="0" stop-color="#FFFFFF" stop-opacity="0.95"/>
<stop offset="0.25" stop-color="${color}"/>
<stop offset="1" stop-color="${color}" stop-opacity="1"/>
</radialGradient>
<radialGradient id="${id}s" cx="0.5" cy="0.5" r="0.5">
<stop offset="0.7" stop-color="#000000" stop-opacity="0"/>
<stop offset="1" stop-color="#000000" stop-opacity="0.28"/>
</radialGradient>`;
  const digits = String(number);
  const body = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}s)"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.52}" fill="#FFFFFF"/>
<circle cx="${cx}" cy="${cy}" r="${r * 0.52}" fill="none" stroke="${color}" stroke-opacity="0.35" stroke-width="${r * 0.05}"/>
${lettering(digits, {
  cx,
  cy,
  height: r * (digits.length > 1 ? 0.46 : 0.52),
  spacing: 3,
  layers: [{ color: "#1D1A22", width: 2.6 }],
})}
<ellipse cx="${cx - r * 0.38}" cy="${cy - r * 0.5}" rx="${r * 0.22}" ry="${r * 0.12}" transform="rotate(-35 ${cx - r * 0.38} ${cy - r * 0.5})" fill="#FFFFFF" fill-opacity="0.7"/>`;
  return { defs, body };
}

function star(cx, cy, r, color, opacity = 1) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.42;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(" ")}" fill="${color}" fill-opacity="${opacity}"/>`;
}

function sparkle(cx, cy, r, color = "#FFFFFF", opacity = 1) {
  return `<path d="M${cx} ${cy - r} Q${cx + r * 0.15} ${cy - r * 0.15} ${cx + r} ${cy} Q${cx + r * 0.15} ${cy + r * 0.15} ${cx} ${cy + r} Q${cx - r * 0.15} ${cy + r * 0.15} ${cx - r} ${cy} Q${cx - r * 0.15} ${cy - r * 0.15} ${cx} ${cy - r} Z" fill="${color}" fill-opacity="${opacity}"/>`;
}

function single(width, height, parts) {
  return svg(width, height, parts.map((p) => p.body).join("\n"), parts.map((p) => p.defs ?? "").join("\n"));
}

const wordmarkLayers = [
  { color: "#2A0E5C", width: 7 },
  { color: C.pink, width: 4.6 },
  { color: C.yellow, width: 2.2 },
];

function vorlixLogo() {
  const w = 350;
  const h = 120;
  const b = ball(121, 50, 26, C.orange, 75);
  const body = `${sparkle(22, 20, 9, C.yellow)}${sparkle(330, 96, 8, C.yellow)}${sparkle(318, 18, 5, "#FFFFFF")}
${lettering("V", { cx: 64, cy: 50, height: 54, layers: wordmarkLayers })}
${b.body}
${lettering("RLIX", { cx: 247, cy: 50, height: 54, spacing: 4, layers: wordmarkLayers })}
<rect x="62" y="88" width="226" height="24" rx="12" fill="${C.purple}" stroke="#FFFFFF" stroke-width="2"/>
${lettering("BINGO SHOW", { cx: 175, cy: 100, height: 11, spacing: 5, layers: [{ color: "#FFFFFF", width: 2.6 }] })}
${star(45, 100, 7, C.gold)}${star(305, 100, 7, C.gold)}`;
  return { path: "logo/vorlix_logo", width: w, height: h, svg: svg(w, h, body, b.defs) };
}

function compactLogo() {
  const w = 160;
  const h = 48;
  const b = ball(48, 24, 13, C.orange, 75);
  const layers = [
    { color: "#2A0E5C", width: 6 },
    { color: C.pink, width: 3.8 },
    { color: C.yellow, width: 1.6 },
  ];
  const body = `${lettering("V", { cx: 22, cy: 24, height: 26, layers })}${b.body}${lettering("RLIX", { cx: 104, cy: 24, height: 26, spacing: 4, layers })}`;
  return { path: "logo/logo", width: w, height: h, svg: svg(w, h, body, b.defs) };
}

function broadcaster() {
  const body = `<rect x="2" y="2" width="76" height="76" rx="18" fill="${C.blue}" stroke="#FFFFFF" stroke-width="3"/>
<rect x="14" y="16" width="52" height="34" rx="6" fill="#FFFFFF"/>
<path d="M30 56 L40 50 L50 56" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>
${lettering("VTV", { cx: 40, cy: 33, height: 16, spacing: 2, layers: [{ color: C.purple, width: 3.4 }] })}
${lettering("TV", { cx: 40, cy: 67, height: 8, spacing: 3, layers: [{ color: "#FFFFFF", width: 2.6 }] })}`;
  return { path: "logo/broadcaster", width: 80, height: 80, svg: svg(80, 80, body) };
}

function forceUpdate() {
  const body = `<circle cx="60" cy="60" r="56" fill="#FFFFFF" fill-opacity="0.12"/>
<rect x="34" y="14" width="48" height="86" rx="9" fill="#1D1A22" stroke="#FFFFFF" stroke-width="3"/>
<rect x="39" y="24" width="38" height="64" rx="3" fill="${C.blue}"/>
<circle cx="58" cy="94" r="2.5" fill="#FFFFFF"/>
<path d="M58 74 L58 40 M46 52 L58 40 L70 52" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="88" cy="86" r="17" fill="${C.green}" stroke="#FFFFFF" stroke-width="3"/>
<path d="M80 86 L86 92 L97 80" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
${sparkle(22, 28, 7, C.yellow)}${sparkle(100, 22, 5, "#FFFFFF")}`;
  return { path: "logo/forceupdate", width: 120, height: 120, svg: svg(120, 120, body) };
}

function maintenance() {
  const body = `<circle cx="60" cy="60" r="56" fill="#FFFFFF" fill-opacity="0.12"/>
<path d="M38 100 L52 34 L68 34 L82 100 Z" fill="${C.orange}" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>
<path d="M46 70 L74 70 L77 84 L43 84 Z" fill="#FFFFFF"/>
<path d="M49 52 L71 52 L72.5 60 L47.5 60 Z" fill="#FFFFFF"/>
<rect x="28" y="98" width="64" height="10" rx="4" fill="#1D1A22" stroke="#FFFFFF" stroke-width="2"/>
<circle cx="90" cy="34" r="15" fill="none" stroke="#D9D9D9" stroke-width="9" stroke-dasharray="6.2 5.6"/>
<circle cx="90" cy="34" r="12" fill="#D9D9D9" stroke="#1D1A22" stroke-width="2"/>
<circle cx="90" cy="34" r="5" fill="#1D1A22"/>
${sparkle(20, 30, 7, C.yellow)}`;
  return { path: "logo/maintenance", width: 120, height: 120, svg: svg(120, 120, body) };
}

const ballDrawings = [
  // size, colour, number: a loose spread of the show's colours and numbers
  [72, C.pink, 7],
  [56, C.blue, 15],
  [40, C.lime, 23],
  [64, C.orange, 42],
  [48, C.purple, 56],
  [60, C.green, 68],
  [84, C.blue, 75],
];

function balls() {
  return ballDrawings.map(([size, color, n], i) => {
    const b = ball(size / 2, size / 2, size / 2 - 1, color, n);
    return { path: `ball/ball_${i + 1}`, width: size, height: size, svg: svg(size, size, b.body, b.defs) };
  });
}

function ballCluster() {
  const a = ball(26, 36, 22, C.pink, 9);
  const b = ball(60, 26, 22, C.blue, 33);
  const c = ball(84, 44, 16, C.orange, 61);
  return { path: "ball/ball_8", width: 104, height: 64, svg: single(104, 64, [a, b, c]) };
}

function ballsBackground() {
  const w = 390;
  const h = 844;
  // Faint balls and sparkles over the night gradient; transparent so the gradient shows through.
  const spots = [
    [40, 120, 30, C.pink],
    [350, 210, 44, C.blue],
    [80, 420, 22, C.lime],
    [330, 520, 28, C.orange],
    [60, 700, 40, C.purple],
    [300, 790, 26, C.pink],
    [200, 60, 16, C.orange],
    [210, 620, 18, C.blue],
  ];
  const body = [
    ...spots.map(
      ([x, y, r, color]) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" fill-opacity="0.22"/><circle cx="${x}" cy="${y}" r="${r * 0.5}" fill="#FFFFFF" fill-opacity="0.1"/>`,
    ),
    sparkle(120, 200, 6, "#FFFFFF", 0.5),
    sparkle(280, 90, 5, "#FFFFFF", 0.45),
    sparkle(360, 380, 7, C.yellow, 0.5),
    sparkle(30, 560, 5, "#FFFFFF", 0.45),
    sparkle(250, 720, 6, C.yellow, 0.45),
    sparkle(150, 820, 4, "#FFFFFF", 0.4),
    star(180, 300, 4, C.yellow, 0.4),
    star(20, 300, 3, "#FFFFFF", 0.4),
    star(370, 640, 4, "#FFFFFF", 0.35),
  ].join("\n");
  return { path: "bg/balls", width: w, height: h, svg: svg(w, h, body) };
}

function stageBackground() {
  const w = 390;
  const h = 844;
  const defs = `<linearGradient id="stage" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#2A0E5C"/><stop offset="0.55" stop-color="#16408B"/><stop offset="1" stop-color="#051634"/>
</linearGradient>
<radialGradient id="spot" cx="0.5" cy="0" r="0.8"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>`;
  const rays = [-50, -25, 0, 25, 50]
    .map(
      (a) =>
        `<path d="M195 -20 L${195 + 120 * Math.tan(((a - 6) * Math.PI) / 180) * 7} ${h} L${195 + 120 * Math.tan(((a + 6) * Math.PI) / 180) * 7} ${h} Z" fill="#FFFFFF" fill-opacity="0.05"/>`,
    )
    .join("");
  const body = `<rect width="${w}" height="${h}" fill="url(#stage)"/>${rays}<rect width="${w}" height="${h}" fill="url(#spot)"/>
${[
  [50, 760, 26, C.pink],
  [340, 700, 34, C.blue],
  [200, 800, 20, C.orange],
  [330, 140, 16, C.lime],
]
  .map(([x, y, r, c]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" fill-opacity="0.25"/>`)
  .join("")}
${sparkle(60, 160, 6, "#FFFFFF", 0.6)}${sparkle(300, 320, 5, C.yellow, 0.5)}${sparkle(90, 520, 4, "#FFFFFF", 0.5)}`;
  return { path: "bg/background2", width: w, height: h, svg: svg(w, h, body, defs) };
}

function calendar() {
  const body = `<rect x="3" y="6" width="34" height="31" rx="5" fill="#FFFFFF"/>
<path d="M3 11 A5 5 0 0 1 8 6 L32 6 A5 5 0 0 1 37 11 L37 15 L3 15 Z" fill="${C.red}"/>
<rect x="10" y="2" width="4" height="9" rx="2" fill="#1D1A22"/><rect x="26" y="2" width="4" height="9" rx="2" fill="#1D1A22"/>
${[0, 1, 2]
  .flatMap((r) =>
    [0, 1, 2, 3].map(
      (c) =>
        `<rect x="${8 + c * 7}" y="${19 + r * 6}" width="4" height="3.5" rx="1" fill="${r === 1 && c === 2 ? C.pink : "#BFBFBF"}"/>`,
    ),
  )
  .join("")}`;
  return { path: "calendar", width: 40, height: 40, svg: svg(40, 40, body) };
}

function inboxEmpty() {
  const body = `<ellipse cx="110" cy="178" rx="70" ry="10" fill="#000000" fill-opacity="0.08"/>
<path d="M40 92 L110 40 L180 92 L180 168 L40 168 Z" fill="#EFDBFF" stroke="${C.purple}" stroke-width="4" stroke-linejoin="round"/>
<rect x="58" y="62" width="104" height="76" rx="6" fill="#FFFFFF" stroke="#D3ADF7" stroke-width="3"/>
<path d="M74 84 L146 84 M74 100 L130 100 M74 116 L140 116" stroke="#D3ADF7" stroke-width="6" stroke-linecap="round"/>
<path d="M40 92 L110 140 L180 92 L180 168 L40 168 Z" fill="#D3ADF7" stroke="${C.purple}" stroke-width="4" stroke-linejoin="round"/>
<path d="M40 168 L96 126 M180 168 L124 126" stroke="${C.purple}" stroke-width="4" stroke-linecap="round"/>
${sparkle(30, 50, 9, C.gold)}${sparkle(190, 36, 7, C.pink)}${star(196, 130, 6, C.blue)}`;
  return { path: "inbox/inboxEmpty", width: 220, height: 200, svg: svg(220, 200, body) };
}

function otpNumber() {
  const body = `<circle cx="80" cy="80" r="74" fill="#FFFFFF" fill-opacity="0.12"/>
<rect x="48" y="24" width="58" height="112" rx="11" fill="#1D1A22" stroke="#FFFFFF" stroke-width="3"/>
<rect x="54" y="36" width="46" height="86" rx="4" fill="${C.purple}"/>
<path d="M86 44 L138 44 A8 8 0 0 1 146 52 L146 78 A8 8 0 0 1 138 86 L104 86 L94 96 L96 86 L86 86 A8 8 0 0 1 78 78 L78 52 A8 8 0 0 1 86 44 Z" fill="#FFFFFF" stroke="${C.pink}" stroke-width="3" stroke-linejoin="round"/>
${[96, 112, 128].map((x) => star(x, 65, 6, C.pink)).join("")}
${sparkle(24, 40, 8, C.yellow)}${sparkle(140, 130, 6, "#FFFFFF")}`;
  return { path: "otp/otp_number", width: 160, height: 160, svg: svg(160, 160, body) };
}

function otpEmail() {
  const body = `<circle cx="80" cy="80" r="74" fill="#FFFFFF" fill-opacity="0.12"/>
<rect x="22" y="46" width="116" height="78" rx="8" fill="#FFFFFF" stroke="${C.blue}" stroke-width="4"/>
<path d="M24 50 L80 94 L136 50" fill="none" stroke="${C.blue}" stroke-width="4" stroke-linejoin="round"/>
<circle cx="124" cy="46" r="20" fill="${C.pink}" stroke="#FFFFFF" stroke-width="3"/>
<rect x="115" y="44" width="18" height="13" rx="2" fill="#FFFFFF"/>
<path d="M118 44 L118 40 A6 6 0 0 1 130 40 L130 44" fill="none" stroke="#FFFFFF" stroke-width="3"/>
${sparkle(26, 30, 8, C.yellow)}${sparkle(36, 138, 5, "#FFFFFF")}`;
  return { path: "otp/otp_email", width: 160, height: 160, svg: svg(160, 160, body) };
}

function partyPopper() {
  const confetti = [
    [96, 30, C.pink, 20],
    [124, 52, C.blue, -30],
    [110, 82, C.lime, 45],
    [140, 92, C.orange, 10],
    [70, 22, C.gold, -15],
    [136, 26, C.purple, 60],
    [88, 56, C.gold, 30],
  ]
    .map(
      ([x, y, c, a]) =>
        `<rect x="${x - 5}" y="${y - 2.5}" width="10" height="5" rx="1.5" fill="${c}" transform="rotate(${a} ${x} ${y})"/>`,
    )
    .join("");
  const body = `<circle cx="80" cy="80" r="74" fill="#FFFFFF" fill-opacity="0.12"/>
<path d="M26 140 L58 62 L104 108 Z" fill="${C.gold}" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round"/>
<path d="M40 106 L70 132 M48 86 L86 120" stroke="${C.orange}" stroke-width="6" stroke-linecap="round"/>
<path d="M62 56 C70 40 60 30 72 18 M100 100 C116 96 124 108 140 100" fill="none" stroke="${C.pink}" stroke-width="4" stroke-linecap="round"/>
${confetti}${star(120, 130, 7, C.yellow)}${sparkle(30, 40, 8, "#FFFFFF")}`;
  return { path: "otp/partypopper", width: 160, height: 160, svg: svg(160, 160, body) };
}

function userDelete() {
  const body = `<circle cx="120" cy="120" r="112" fill="#FFFFFF" fill-opacity="0.12"/>
<circle cx="110" cy="88" r="38" fill="#FFFFFF"/>
<path d="M42 196 C42 150 72 130 110 130 C148 130 178 150 178 196 Z" fill="#FFFFFF"/>
<circle cx="172" cy="168" r="34" fill="${C.red}" stroke="#FFFFFF" stroke-width="5"/>
<path d="M158 154 L186 182 M186 154 L158 182" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>
${sparkle(40, 50, 10, C.yellow)}${sparkle(206, 64, 7, "#FFFFFF")}`;
  return { path: "user/user_delete", width: 240, height: 240, svg: svg(240, 240, body) };
}

function sponsors() {
  const brands = [
    ["SUNNY", C.orange, (x, y) => `${star(x, y, 12, C.gold)}`],
    [
      "MEGA",
      C.purple,
      (x, y) =>
        `<rect x="${x - 11}" y="${y - 11}" width="22" height="22" rx="5" fill="${C.pink}" transform="rotate(45 ${x} ${y})"/>`,
    ],
    [
      "PLUS",
      C.green,
      (x, y) =>
        `<path d="M${x} ${y - 11} L${x} ${y + 11} M${x - 11} ${y} L${x + 11} ${y}" stroke="${C.lime}" stroke-width="7" stroke-linecap="round"/>`,
    ],
    ["NOVA", C.blue, (x, y) => `${sparkle(x, y, 13, C.yellow)}`],
  ];
  return brands.map(([name, color, emblem], i) => {
    const body = `<rect x="1" y="1" width="118" height="46" rx="23" fill="#FFFFFF"/>
${emblem(24, 24)}
${lettering(name, { cx: 74, cy: 24, height: 16, spacing: 3, layers: [{ color, width: 3.4 }] })}`;
    return { path: `sponsors/sponsor_${i + 1}`, width: 120, height: 48, svg: svg(120, 48, body) };
  });
}

/** The app icon: a ball on the night gradient; `maskable` keeps the art inside the safe circle. */
export function appIcon(size, maskable = false) {
  const s = size / 512;
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.navy}"/><stop offset="1" stop-color="${C.night}"/></linearGradient>`;
  const b = ball(256, 256, maskable ? 150 : 190, C.pink, 7);
  const body = `<g transform="scale(${s})"><rect width="512" height="512" rx="${maskable ? 0 : 96}" fill="url(#sky)"/>
${sparkle(110, 110, 26, C.yellow)}${sparkle(410, 400, 20, "#FFFFFF")}${b.body}</g>`;
  return svg(size, size, body, defs + b.defs);
}

/** Every named picture of the screens, as { path (under assets/images, no extension), width, height, svg }. */
export function drawAll() {
  return [
    vorlixLogo(),
    compactLogo(),
    broadcaster(),
    forceUpdate(),
    maintenance(),
    ...balls(),
    ballCluster(),
    ballsBackground(),
    stageBackground(),
    calendar(),
    inboxEmpty(),
    otpNumber(),
    otpEmail(),
    partyPopper(),
    userDelete(),
    ...sponsors(),
  ];
}
