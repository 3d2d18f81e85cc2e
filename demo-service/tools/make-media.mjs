// Draws the stand-in service's pictures and its short video.
// Needs rsvg-convert and ffmpeg (Debian: librsvg2-bin, ffmpeg); the outputs are committed,
// so only run this again when the pictures change.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync, rmSync, mkdtempSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'

/**
 * The trailing slash matters: render resolves paths such as cars/pico.jpg against this URL, and
 * without the slash the last segment would be replaced instead of extended. The base is the
 * script's own location, so the working directory has no effect.
 */
const media = new URL('../media/', import.meta.url)
/**
 * mkdtempSync adds random characters to the prefix, so two runs never share intermediate files.
 */
const work = mkdtempSync(`${tmpdir()}/korvath-media-`)

/**
 * The keys are looked up from the car tables below and also become part of the colors/ file names.
 * A misspelt key does not throw; the text "undefined" simply ends up in the fill attribute.
 */
const PAINT = {
  white: '#eef0f2', silver: '#b9bec4', red: '#c8102e', black: '#1d1f22', blue: '#1f4e8c',
  grey: '#6b7077', bronze: '#8c6a43', orange: '#e0701b', yellow: '#e8c21c', green: '#2f6b4f',
}

// Side views in a 400 x 200 box; windows are drawn over the body.
const BODY = {
  sedan: {
    body: 'M18,152 L18,126 Q20,110 44,106 L112,98 L150,70 Q160,63 176,63 L254,63 Q270,63 283,72 L322,98 L366,104 Q382,108 383,126 L383,152 Z',
    windows: ['M156,74 L178,69 L212,69 L212,97 L124,97 Z', 'M220,69 L251,69 Q262,69 272,77 L300,97 L220,97 Z'],
  },
  hatch: {
    body: 'M30,152 L30,124 Q32,110 54,106 L120,98 L160,66 Q168,60 182,60 L300,60 Q318,60 330,76 L352,104 Q366,110 366,128 L366,152 Z',
    windows: ['M166,72 L184,66 L228,66 L228,97 L134,97 Z', 'M236,66 L298,66 Q310,66 318,78 L332,97 L236,97 Z'],
  },
  suv: {
    body: 'M16,148 L16,112 Q18,98 40,94 L104,88 L136,54 Q144,46 160,46 L326,46 Q346,46 356,60 L372,92 Q384,98 384,116 L384,148 Z',
    windows: ['M144,58 L162,52 L226,52 L226,86 L116,86 Z', 'M234,52 L322,52 Q336,52 344,64 L356,86 L234,86 Z'],
  },
  pickup: {
    body: 'M14,148 L14,112 Q16,98 38,94 L96,88 L126,54 Q134,46 150,46 L232,46 Q244,46 246,60 L250,94 L386,94 L386,148 Z',
    windows: ['M134,58 L152,52 L186,52 L186,86 L106,86 Z', 'M194,52 L232,52 Q238,52 239,60 L240,86 L194,86 Z'],
  },
  mpv: {
    body: 'M18,150 L18,116 Q20,102 42,98 L82,92 L130,50 Q138,42 156,42 L350,42 Q372,42 376,62 L382,100 Q386,108 386,122 L386,150 Z',
    windows: ['M138,54 L158,48 L210,48 L210,88 L100,88 Z', 'M218,48 L282,48 L282,88 L218,88 Z', 'M290,48 L346,48 Q362,48 364,62 L368,88 L290,88 Z'],
  },
}

/**
 * Returns a bare g element, not a whole SVG, so callers can place it inside their own drawing.
 * Pale lamp on the left and red lamp on the right mean the car faces left. Wheels, lamps and the
 * side crease sit at fixed coordinates for all bodies, so a new BODY outline has to fit them, with
 * its lower edge near y=150. An unknown body name throws when shape.body is read.
 */
function car(body, paint, { x = 0, y = 0, scale = 1 } = {}) {
  const shape = BODY[body]
  const wheel = (cx) => `<circle cx="${cx}" cy="150" r="27" fill="#18191b"/><circle cx="${cx}" cy="150" r="15" fill="#9aa0a6"/><circle cx="${cx}" cy="150" r="5" fill="#3a3c40"/>`
  return `<g transform="translate(${x},${y}) scale(${scale})">
  <ellipse cx="200" cy="178" rx="190" ry="9" fill="#000" opacity="0.25"/>
  <path d="${shape.body}" fill="${paint}" stroke="#111" stroke-opacity="0.35" stroke-width="2"/>
  <path d="M24,128 L378,128" stroke="#000" stroke-opacity="0.18" stroke-width="3"/>
  ${shape.windows.map((d) => `<path d="${d}" fill="#2b3440" opacity="0.88"/>`).join('')}
  <rect x="18" y="110" width="14" height="8" rx="3" fill="#f6e7a1"/>
  <rect x="372" y="112" width="10" height="8" rx="3" fill="#b3121f"/>
  ${wheel(95)}${wheel(300)}
</g>`
}

/**
 * Builds a full SVG with sky, hills, road and optional car and text. A null body leaves the road
 * empty, which the video background relies on, and an empty title or subtitle emits no text
 * element. Text goes into the markup unchanged, so it must already be valid XML.
 */
function scene(w, h, body, paint, { sky = ['#a9cbe8', '#eaf2f8'], ground = '#5d6166', title = '', subtitle = '' } = {}) {
  // The tighter of the two limits wins, so the car fits both ways. At 640 x 360 the width allows
  // 1.248 and the height 1.116, so 1.116 is used; the wide banners are limited by height too.
  const scale = Math.min((w * 0.78) / 400, (h * 0.62) / 200)
  const cx = (w - 400 * scale) / 2
  // Puts y=185 of the car box, just below the tyres, at 90% of the height, so the wheels stand on
  // the road that begins at 86%. At 640 x 360 this gives 324 - 206.46 = 117.54.
  const cy = h * 0.9 - 185 * scale
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<path d="M0,${h * 0.7} Q${w * 0.3},${h * 0.55} ${w * 0.6},${h * 0.68} T${w},${h * 0.62} L${w},${h} L0,${h} Z" fill="#cfd8c8" opacity="0.7"/>
<rect y="${h * 0.86}" width="${w}" height="${h * 0.14}" fill="${ground}"/>
<rect y="${h * 0.925}" width="${w}" height="${Math.max(2, h * 0.008)}" fill="#f2f2f2" opacity="0.6"/>
${body ? car(body, paint, { x: cx, y: cy, scale }) : ''}
${title ? `<text x="${w * 0.05}" y="${h * 0.16}" font-family="DejaVu Sans" font-weight="bold" font-size="${h * 0.1}" fill="#272727">${title}</text>` : ''}
${subtitle ? `<text x="${w * 0.05}" y="${h * 0.27}" font-family="DejaVu Sans" font-size="${h * 0.06}" fill="#E70014">${subtitle}</text>` : ''}
</svg>`
}

/**
 * Unlike scene, the car is sized from the width alone, so the layout suits wide formats. At 800 x
 * 400 the scale is 1 and the car box runs from x=368 to 768, over the slanted accent panel,
 * leaving the left side for text.
 */
function poster(w, h, body, paint, headline, line, accent = '#E70014') {
  const scale = (w * 0.5) / 400
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="#272727"/>
<path d="M${w * 0.42},0 L${w},0 L${w},${h} L${w * 0.3},${h} Z" fill="${accent}"/>
${car(body, paint, { x: w * 0.46, y: h * 0.88 - 185 * scale, scale })}
<text x="${w * 0.05}" y="${h * 0.3}" font-family="DejaVu Sans" font-weight="bold" font-size="${h * 0.12}" fill="#fff">${headline}</text>
<text x="${w * 0.05}" y="${h * 0.45}" font-family="DejaVu Sans" font-size="${h * 0.065}" fill="#fff">${line}</text>
<text x="${w * 0.05}" y="${h * 0.9}" font-family="DejaVu Sans" font-weight="bold" font-size="${h * 0.06}" fill="#fff" letter-spacing="4">KORVATH</text>
</svg>`
}

/**
 * Each value is an SVG fragment for a 400 x 400 canvas, and each key becomes a file name. The
 * fragments are built as soon as this line runs, so PAINT and BODY must be declared above it. The
 * roof rack and spoiler are placed by hand over a car drawn at a given offset and scale; changing
 * that offset or the body outline means moving them as well.
 */
const ACCESSORY = {
  'alloy-wheel': `<circle cx="200" cy="200" r="150" fill="#1d1f22"/><circle cx="200" cy="200" r="110" fill="#b9bec4"/>${[0, 72, 144, 216, 288].map((a) => `<rect x="190" y="95" width="20" height="100" rx="8" fill="#7d838a" transform="rotate(${a} 200 200)"/>`).join('')}<circle cx="200" cy="200" r="28" fill="#3a3c40"/>`,
  'dash-camera': `<rect x="90" y="140" width="220" height="130" rx="22" fill="#1d1f22"/><circle cx="200" cy="205" r="46" fill="#3a3c40"/><circle cx="200" cy="205" r="26" fill="#1f4e8c"/><circle cx="190" cy="195" r="7" fill="#fff" opacity="0.7"/><rect x="180" y="100" width="40" height="44" fill="#3a3c40"/><rect x="150" y="88" width="100" height="16" rx="6" fill="#5a5e64"/>`,
  'floor-mats': `<rect x="70" y="80" width="120" height="240" rx="26" fill="#2a2c30"/><rect x="210" y="80" width="120" height="240" rx="26" fill="#2a2c30"/>${[110, 150, 190, 230, 270].map((y) => `<rect x="88" y="${y}" width="84" height="8" rx="4" fill="#4a4e54"/><rect x="228" y="${y}" width="84" height="8" rx="4" fill="#4a4e54"/>`).join('')}<rect x="110" y="292" width="40" height="10" rx="4" fill="#E70014"/><rect x="250" y="292" width="40" height="10" rx="4" fill="#E70014"/>`,
  'roof-rack': `${car('suv', PAINT.silver, { x: 20, y: 150, scale: 0.9 })}<rect x="130" y="170" width="220" height="10" rx="4" fill="#1d1f22"/><rect x="150" y="160" width="10" height="28" fill="#1d1f22"/><rect x="320" y="160" width="10" height="28" fill="#1d1f22"/>`,
  'rear-spoiler': `${car('hatch', PAINT.red, { x: 10, y: 140, scale: 0.95 })}<path d="M270,188 L340,182 L346,194 L280,200 Z" fill="#1d1f22"/>`,
  'mud-guards': `<path d="M120,90 L280,90 L300,310 L100,310 Z" fill="#1d1f22"/><rect x="130" y="250" width="140" height="22" rx="6" fill="#E70014"/><text x="200" y="267" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="18" fill="#fff">KORVATH</text>`,
}

function accessorySvg(name) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="#f4f5f6"/>${ACCESSORY[name]}</svg>`
}

function interiorSvg(variant) {
  // Only 1 selects the brown trim; any other value gives dark grey. The rest of the interior is
  // the same.
  const trim = variant === 1 ? '#8c6a43' : '#3a3c40'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="#cfd9e2"/><path d="M0,150 Q320,60 640,150 L640,360 L0,360 Z" fill="#22252a"/>
<path d="M0,200 Q320,140 640,200 L640,230 Q320,175 0,230 Z" fill="${trim}"/>
<circle cx="190" cy="250" r="80" fill="none" stroke="#111" stroke-width="22"/><rect x="180" y="250" width="20" height="70" fill="#111"/>
<rect x="330" y="170" width="150" height="80" rx="10" fill="#0f1d2e"/><rect x="342" y="182" width="126" height="56" rx="4" fill="#1f4e8c"/>
<circle cx="560" cy="260" r="18" fill="#5a5e64"/><circle cx="520" cy="260" r="18" fill="#5a5e64"/></svg>`
}

/**
 * The viewBox height of 311 keeps the 180 x 140 output ratio (400 * 140 / 180 is about 311), so
 * the icon is not padded. The offset of 55 roughly centres the car vertically.
 */
function typeIconSvg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="140" viewBox="0 0 400 311">${car(body, '#E70014', { x: 0, y: 55 })}</svg>`
}

/**
 * The initials are anchored at their right end, so longer text grows to the left, over the shirt.
 */
function avatarSvg(initials) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#f0d9c4"/><circle cx="100" cy="78" r="40" fill="#c99a74"/><path d="M55,70 Q60,25 100,24 Q140,25 145,70 Q130,45 100,46 Q70,45 55,70 Z" fill="#2b1d14"/>
<path d="M28,200 Q32,130 100,128 Q168,130 172,200 Z" fill="#E70014"/><path d="M88,130 L100,150 L112,130 Z" fill="#fff"/>
<text x="180" y="190" text-anchor="end" font-family="DejaVu Sans" font-weight="bold" font-size="22" fill="#fff">${initials}</text></svg>`
}

/**
 * Shared by all render calls so that each gets fresh names in the work directory.
 */
let count = 0
/**
 * Writes the SVG to the work directory, rasterises it and stores the result under media. Calls are
 * synchronous, and a failing tool throws, which stops the script at that picture. A higher quality
 * number means stronger JPEG compression and a smaller file.
 */
function render(svg, path, { w, h, jpeg = true, quality = 5 }) {
  const out = new URL(path, media)
  // Resolving '.' against the file URL gives its directory, so new subfolders need no setup
  // elsewhere.
  mkdirSync(new URL('.', out), { recursive: true })
  const svgFile = `${work}/${count++}.svg`
  const png = `${work}/${count}.png`
  writeFileSync(svgFile, svg)
  // rsvg-convert writes PNG here, so a JPEG takes a second step through ffmpeg, while a PNG goes
  // straight to its final place.
  execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), svgFile, '-o', jpeg ? png : out.pathname])
  if (jpeg) execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-i', png, '-q:v', String(quality), out.pathname])
  const size = statSync(out).size
  // The limit is 61440 bytes, and a file of exactly that size passes. The check runs after
  // writing, so the oversized file stays on disk while the remaining pictures are not drawn.
  if (size > 60 * 1024) throw new Error(`${path} is ${size} bytes, above 60 KB`)
  return png
}

/**
 * Each row is file slug, BODY key and PAINT key. These cars get both a listing picture and a
 * banner.
 */
const KORVATH = [
  ['astra', 'sedan', 'red'], ['meridian', 'sedan', 'blue'], ['talon', 'suv', 'white'],
  ['4008', 'suv', 'grey'], ['ridgeback', 'pickup', 'orange'], ['voyana', 'mpv', 'silver'], ['pico', 'hatch', 'yellow'],
]
/**
 * Same row layout, but these cars get no banner.
 */
const OTHERS = [['halvard-cresta', 'sedan', 'silver'], ['nordane-vista', 'suv', 'green'], ['miravo-torq', 'pickup', 'black']]
/**
 * Every body and paint pair yields one file, such as colors/sedan-white.jpg, 20 in total.
 */
const COLORS = {
  sedan: ['white', 'silver', 'red', 'black', 'blue'], suv: ['white', 'grey', 'red', 'black', 'bronze'],
  pickup: ['white', 'silver', 'grey', 'orange'], mpv: ['white', 'silver', 'blue'], hatch: ['red', 'white', 'yellow'],
}

// Empties the whole media folder, so it must come before the first render, and anything placed
// there by hand is lost. The force option lets a first run pass when the folder does not exist
// yet.
rmSync(media, { recursive: true, force: true })
for (const [slug, body, paint] of [...KORVATH, ...OTHERS]) {
  render(scene(640, 360, body, PAINT[paint]), `cars/${slug}.jpg`, { w: 640, h: 360 })
}
for (const [slug, body, paint] of KORVATH) {
  // Quality 6 instead of the default 5 helps the larger banners stay under the size limit.
  render(scene(960, 420, body, PAINT[paint], { sky: ['#f4b17a', '#fde8d2'], ground: '#3d4045' }), `banners/${slug}.jpg`, { w: 960, h: 420, quality: 6 })
}
render(scene(900, 500, 'suv', PAINT.red, { title: 'Tarvin App', subtitle: 'Korvath dealer sales' }), 'banners/login.jpg', { w: 900, h: 500, quality: 6 })
for (const [body, paints] of Object.entries(COLORS)) {
  for (const paint of paints) render(scene(480, 270, body, PAINT[paint], { sky: ['#e9ecef', '#ffffff'], ground: '#c9cdd2' }), `colors/${body}-${paint}.jpg`, { w: 480, h: 270 })
}
// The icons have no background rectangle, so they stay PNG to keep their transparency, which JPEG
// cannot store.
for (const body of Object.keys(BODY)) render(typeIconSvg(body), `types/${body}.png`, { w: 180, h: 140, jpeg: false })
for (const name of Object.keys(ACCESSORY)) render(accessorySvg(name), `accessories/${name}.jpg`, { w: 400, h: 400 })
render(interiorSvg(0), 'gallery/interior-dark.jpg', { w: 640, h: 360 })
render(interiorSvg(1), 'gallery/interior-tan.jpg', { w: 640, h: 360 })
/**
 * Rows hold the colour value itself, not a PAINT key as in the car tables, because poster receives
 * it directly.
 */
const posters = [
  ['promos/talon-zero-interest.jpg', 'suv', PAINT.white, '0% interest', 'Korvath Talon, 24 months'],
  ['promos/free-maintenance.jpg', 'sedan', PAINT.blue, 'Free 3-year PMS', 'On every new Korvath Astra'],
  ['promos/ridgeback-cash-discount.jpg', 'pickup', PAINT.orange, 'P 80,000 off', 'Ridgeback cash purchase'],
  ['events/auto-show.jpg', 'mpv', PAINT.silver, 'Manila Auto Show', 'Korvath pavilion, hall B'],
  ['events/dealer-opening.jpg', 'hatch', PAINT.red, 'Now open', 'Korvath Davao showroom'],
  ['events/test-drive.jpg', 'suv', PAINT.grey, 'Test drive weekend', 'Bring the family'],
  ['events/safety-clinic.jpg', 'sedan', PAINT.silver, 'Safety clinic', 'Free 20-point check'],
]
for (const [path, body, paint, headline, line] of posters) render(poster(800, 400, body, paint, headline, line), path, { w: 800, h: 400 })
render(avatarSvg('MD'), 'users/marisol-dela-cruz.png', { w: 200, h: 200, jpeg: false })

// The video: a Korvath driving across a road scene, 3 s, 320 x 180, H.264 with fast start.
const roadPng = `${work}/road.png`
const carPng = `${work}/car.png`
writeFileSync(`${work}/road.svg`, scene(320, 180, null, null, { title: 'KORVATH', subtitle: 'Talon on the road' }))
// No background is drawn, so the road shows through around the car when the two images are
// overlaid.
writeFileSync(`${work}/car.svg`, `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200" viewBox="0 0 400 200">${car('suv', PAINT.red)}</svg>`)
execFileSync('rsvg-convert', ['-w', '320', '-h', '180', `${work}/road.svg`, '-o', roadPng])
execFileSync('rsvg-convert', ['-w', '160', '-h', '80', `${work}/car.svg`, '-o', carPng])
// The video does not go through render, so its folder is made here and the size limit is not
// applied to it.
mkdirSync(new URL('videos/', media), { recursive: true })
// The x expression moves the car left, the way it faces: 320 at t=0 is just outside the right
// edge, 0 at t=2, and -160 at t=3 would be fully outside the left. With y=88 the car's y=185 lands
// at 88 + 74 = 162, the same 90% line scene uses. Both stills loop endlessly, so -t 3 is what ends
// the encode; a change in duration needs a matching speed.
execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-loop', '1', '-i', roadPng, '-loop', '1', '-i', carPng,
  '-filter_complex', "[0][1]overlay=x='320-t*160':y=88", '-t', '3', '-r', '24',
  '-c:v', 'libx264', '-preset', 'slow', '-crf', '30', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline',
  '-movflags', '+faststart', '-an', new URL('videos/talon-drive.mp4', media).pathname])

// Comes last because the steps above read their inputs from this folder. If one of them throws,
// this is skipped and the intermediate files remain.
rmSync(work, { recursive: true, force: true })
console.log('media written to', media.pathname)
