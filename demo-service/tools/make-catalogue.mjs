// Writes data/catalogue.json, the stand-in service's fictional sample catalogue.
// File addresses are kept relative ("media/..."); the service turns them into absolute URLs.
import { writeFileSync } from 'node:fs'

/**
 * A fixed time and not the clock, so running the tool again on the same data writes the same file.
 */
const STAMP = '2026-09-14 08:30:00'
/**
 * Meant to be spread into a record's values. updated falls back to created, so stamps('2026-08-22
 * 13:30:00') sets both to that time and stamps() sets both to STAMP. The order of members here
 * doesn't matter, because record puts them in place.
 */
const stamps = (created = STAMP, updated = created) => ({ created_at: created, deleted_at: null, updated_at: updated })

// Keeps each record's members exactly in its table's column order.
const COLUMNS = {
  cars: ['brand_id', 'id', 'brand_name', 'image_path', 'name', 'other_brand', 'type_id', 'type_name', 'variants'],
  events: ['created_at', 'deleted_at', 'updated_at', 'id', 'image_path', 'share_link', 'title', 'content'],
  colors: ['color', 'created_at', 'deleted_at', 'id', 'updated_at', 'image', 'image_path', 'label', 'variant_ids'],
  accessories: ['description', 'formatted_price', 'id', 'image_path', 'model', 'name', 'price', 'type_id', 'type_name', 'variant_ids'],
  promos: ['description', 'id', 'image_path', 'share_link', 'title', 'variant_ids'],
  types: ['created_at', 'deleted_at', 'updated_at', 'id', 'image_path', 'image', 'name'],
  galleries: ['created_at', 'deleted_at', 'updated_at', 'id', 'description', 'image_path', 'is_video', 'path', 'poster_path', 'title', 'variant_ids', 'variants'],
  faqs: ['created_at', 'deleted_at', 'updated_at', 'id', 'question', 'answer'],
  terms_rates: ['created_at', 'deleted_at', 'updated_at', 'id', 'rate', 'terms'],
  downpayments: ['label', 'percentage'],
  variants: ['id', 'car_id', 'name', 'price', 'description', 'image', 'specs', 'deleted_at', 'created_at', 'updated_at', 'banner_path', 'chattel_mortgage', 'insurance', 'image_path', 'short_price', 'specifications', 'full_name', 'car_name'],
}
/**
 * Nearly all rows of the output pass through here, so a typing slip in a member name stops the
 * tool and does not reach the file. It checks names only: values are taken as they are, and nested
 * objects such as a variant's specifications are not looked into.
 */
const record = (table, values) => {
  // Tests whether the member is present, not whether it has a value, so a column that is null on
  // purpose, such as deleted_at, passes but still has to be written out.
  const missing = COLUMNS[table].filter((c) => !(c in values))
  const extra = Object.keys(values).filter((k) => !COLUMNS[table].includes(k))
  // Throws while the tables are still being built. The file is written at the very end, so a
  // failed run leaves the previous catalogue.json untouched.
  if (missing.length || extra.length) throw new Error(`${table}: missing ${missing} extra ${extra}`)
  // String keys keep the order they were inserted in, and JSON.stringify follows it, so walking
  // COLUMNS fixes the order in the file however the caller wrote the values.
  return Object.fromEntries(COLUMNS[table].map((c) => [c, values[c]]))
}

/**
 * Only groups the digits, 1496 becoming '1,496', and adds no currency sign. That is why it also
 * serves for millimetres, cubic centimetres and engine speeds.
 */
const peso = (n) => n.toLocaleString('en-US')
/**
 * The unary plus turns the toFixed text back into a number, which drops trailing zeros: 1690000
 * gives '1.690', then 1.69, then '1.69M'. Below a million it rounds to whole thousands, so 868000
 * becomes '868K'.
 */
const shortPrice = (n) => (n >= 1e6 ? `${+(n / 1e6).toFixed(3)}M` : `${Math.round(n / 1000)}K`)

/**
 * Rows are [id, name, icon file name]. CARS refers to the ids, so changing one means changing the
 * type id of the cars that use it.
 */
const TYPES = [
  [1, 'Sedan', 'sedan'], [2, 'SUV', 'suv'], [3, 'Pickup', 'pickup'], [4, 'MPV', 'mpv'], [5, 'Hatchback', 'hatch'],
]
/**
 * image_path and image name the same picture, the first with the media/ prefix that the service
 * makes absolute. Colours and variants follow the same pattern.
 */
const types = TYPES.map(([id, name, icon]) =>
  record('types', { ...stamps(), id, image_path: `media/types/${icon}.png`, image: `types/${icon}.png`, name }))
/**
 * Returns the whole row, so callers take [1] for the name. An id that isn't in TYPES gives
 * undefined, and reading [1] from it stops the run.
 */
const typeOf = (id) => TYPES.find((t) => t[0] === id)

/**
 * Each key leads to [hex colour, label]. The key is also part of the picture's file name, as in
 * colors/sedan-white.jpg, so renaming one means renaming the files.
 */
const PAINTS = {
  white: ['#eef0f2', 'Pearl White'], silver: ['#b9bec4', 'Sterling Silver'], red: ['#c8102e', 'Korvath Red'],
  black: ['#1d1f22', 'Midnight Black'], blue: ['#1f4e8c', 'Marine Blue'], grey: ['#6b7077', 'Graphite Grey'],
  bronze: ['#8c6a43', 'Desert Bronze'], orange: ['#e0701b', 'Sunset Orange'], yellow: ['#e8c21c', 'Citrus Yellow'],
}
/**
 * The order matters in three places: variants take their pictures from the start of the list, the
 * exterior gallery entry shows the second paint, and the colours table is written in this order.
 * Pictures are per body and not per car, so the Astra and the Meridian share the sedan ones.
 */
const BODY_COLORS = {
  sedan: ['white', 'silver', 'red', 'black', 'blue'], suv: ['white', 'grey', 'red', 'black', 'bronze'],
  pickup: ['white', 'silver', 'grey', 'orange'], mpv: ['white', 'silver', 'blue'], hatch: ['red', 'white', 'yellow'],
}

// Category ids follow the distributor's own numbering, so "Exterior" (3) sorts before "Safety" (4).
const CATEGORIES = { engine: [1, 'Engine'], dimensions: [2, 'Dimensions'], exterior: [3, 'Exterior'], safety: [4, 'Safety'], comfort: [5, 'Comfort and Convenience'] }
/**
 * Returns [text, value], the pair that each ATTRIBUTES function has to give: mm(4425) is ['4,425
 * mm', 4425].
 */
const mm = (n) => [`${peso(n)} mm`, n]
/**
 * For equipment a car may lack. Any falsy argument, either the false from a failed && or an empty
 * string, becomes [null, 0]; a text becomes [text, 1]. A null text is therefore how the catalogue
 * says that the feature is absent.
 */
const feature = (text) => (text ? [text, 1] : [null, 0])
/**
 * Rows are [id, CATEGORIES key, name, function from a car's sheet to [text, value]]. Where there
 * is no sensible number the value is null. Most equipment follows from level, 1 to 3: for the rear
 * camera, level 1 gives [null, 0], level 2 the guide-line camera and level 3 the 360-degree one.
 * Child seat anchors also look at the seats, so a seven-seater at level 1 has none. The wheel size
 * is read with parseInt, which stops at the first non-digit: '17-inch two-tone alloy' gives 17.
 */
const ATTRIBUTES = [
  [1, 'engine', 'Engine type', (s) => [s.engine, null]],
  [2, 'engine', 'Displacement', (s) => [`${peso(s.cc)} cc`, s.cc]],
  [3, 'engine', 'Maximum output', (s) => [`${s.ps} PS @ ${peso(s.psRpm)} rpm`, s.ps]],
  [4, 'engine', 'Maximum torque', (s) => [`${s.nm} Nm @ ${s.nmRpm} rpm`, s.nm]],
  [5, 'engine', 'Transmission', (s) => [s.transmission, null]],
  [6, 'engine', 'Fuel type', (s) => [s.fuel, null]],
  [7, 'engine', 'Fuel tank capacity', (s) => [`${s.tank} L`, s.tank]],
  [8, 'dimensions', 'Overall length', (s) => mm(s.size[0])],
  [9, 'dimensions', 'Overall width', (s) => mm(s.size[1])],
  [10, 'dimensions', 'Overall height', (s) => mm(s.size[2])],
  [11, 'dimensions', 'Wheelbase', (s) => mm(s.size[3])],
  [12, 'dimensions', 'Minimum ground clearance', (s) => mm(s.size[4])],
  [13, 'dimensions', 'Seating capacity', (s) => [`${s.seats} persons`, s.seats]],
  [14, 'safety', 'Airbags', (s) => [`${s.airbags}`, s.airbags]],
  [15, 'safety', 'ABS with EBD', () => ['Standard', 1]],
  [16, 'safety', 'Vehicle stability control', (s) => feature(s.level >= 2 && 'Standard')],
  [17, 'safety', 'Rear parking camera', (s) => feature(s.level >= 2 && (s.level >= 3 ? '360-degree camera' : 'Rear camera with guide lines'))],
  [18, 'safety', 'ISOFIX child seat anchors', (s) => feature(s.seats <= 5 || s.level >= 2 ? 'Second row, outer seats' : '')],
  [19, 'comfort', 'Air conditioning', (s) => [s.level >= 2 ? 'Automatic climate control' : 'Manual', s.level >= 2 ? 2 : 1]],
  [20, 'comfort', 'Infotainment', (s) => [s.level >= 3 ? '10.1-inch touchscreen, 8 speakers' : s.level >= 2 ? '8-inch touchscreen, 6 speakers' : '7-inch touchscreen, 4 speakers', s.level]],
  [21, 'comfort', 'Apple CarPlay and Android Auto', (s) => feature(s.level >= 2 && (s.level >= 3 ? 'Wireless' : 'Wired'))],
  [22, 'comfort', 'Keyless entry with push start', (s) => feature(s.level >= 2 && 'Standard')],
  [23, 'comfort', 'Cruise control', (s) => feature(s.level >= 3 ? 'Adaptive' : s.level >= 2 ? 'Standard' : '')],
  [24, 'exterior', 'Headlamps', (s) => [s.level >= 2 ? 'LED projector with daytime running lights' : 'Halogen reflector', s.level >= 2 ? 2 : 1]],
  [25, 'exterior', 'Wheels and tyres', (s) => [s.wheels, Number.parseInt(s.wheels, 10)]],
]
// A shorter sheet for the entry hatchback, as the distributor publishes it.
const SHORT_SHEET = [1, 2, 3, 4, 5, 7, 8, 9, 10, 13, 14, 15, 19, 20]

/**
 * One counter for all variants, so ids are unique across the catalogue. The first variant has a
 * full sheet and takes 1 to 25, the next starts at 26. Adding an attribute or a variant shifts the
 * ids that come after it.
 */
let specId = 1
/**
 * Turns one variant's sheet into its list of specification rows. Each call moves specId on, so
 * calling it twice for a variant would use up a second set of ids.
 */
function specifications(variantId, s) {
  // A sheet marked short keeps the 14 ids in SHORT_SHEET, the others all 25. The Pico sheets carry
  // no fuel member, which works only because id 6 is left out of the short list; with it the text
  // would be undefined and JSON.stringify would drop the member.
  return ATTRIBUTES.filter(([id]) => !s.short || SHORT_SHEET.includes(id)).map(([attributeId, cat, name, make]) => {
    const [categoryId, categoryName] = CATEGORIES[cat]
    const [text, value] = make(s)
    // The category id and the attribute name appear both flat and inside attribute, and the two
    // must agree, so both are filled from the same variables. These rows don't pass through
    // record, so nothing checks their member names.
    return {
      id: specId++,
      variant_id: variantId,
      attribute_id: attributeId,
      category_attribute_id: categoryId,
      attribute_name: name,
      value,
      text,
      attribute: { id: attributeId, name, category_attribute_id: categoryId, category_attribute: { id: categoryId, name: categoryName } },
    }
  })
}

/**
 * Engine data shared by several sheets, which spread it first and then add or replace members. The
 * order counts: the Astra GT writes ps: 121 after the spread and so overrides 118, and the Voyana
 * replaces output, torque and tank in the same way. In a sheet, size is [length, width, height,
 * wheelbase, ground clearance] in millimetres, read by position in ATTRIBUTES.
 */
const I4_15 = { engine: '1.5L DOHC 16-valve inline-4', cc: 1496, ps: 118, psRpm: 6000, nm: 145, nmRpm: '4,400', fuel: 'Gasoline', tank: 42 }
/**
 * nmRpm is ready-made text because it may be a range, while psRpm is a number that gets its comma
 * from peso. A number in nmRpm would be shown without grouping.
 */
const T15 = { engine: '1.5L turbocharged inline-4 with direct injection', cc: 1498, ps: 163, psRpm: 5500, nm: 250, nmRpm: '1,700-4,000', fuel: 'Gasoline', tank: 50 }
const D24 = { engine: '2.4L common-rail turbo diesel inline-4', cc: 2393, ps: 150, psRpm: 3400, nm: 400, nmRpm: '1,600-2,000', fuel: 'Diesel', tank: 80 }
const D28 = { engine: '2.8L common-rail turbo diesel inline-4, variable geometry', cc: 2755, ps: 204, psRpm: 3400, nm: 500, nmRpm: '1,600-2,800', fuel: 'Diesel', tank: 80 }

// [slug, name, type id, body, brand id, brand name, variants: [name, price, chattel, insurance, sheet]]
const CARS = [
  ['astra', 'Astra', 1, 'sedan', 1, 'Korvath', 'The Astra is the compact sedan that started it all: roomy, frugal and easy to park in the city.', [
    ['1.5 S MT', 868000, 2, 3, { ...I4_15, transmission: '5-speed manual', size: [4425, 1730, 1475, 2620, 135], seats: 5, airbags: 2, level: 1, wheels: '15-inch steel with covers' }],
    ['1.5 E CVT', 998000, 2, 3, { ...I4_15, transmission: 'CVT with 7-step manual mode', size: [4425, 1730, 1475, 2620, 135], seats: 5, airbags: 6, level: 2, wheels: '16-inch alloy' }],
    ['1.5 GT CVT', 1098000, 1.5, 2.5, { ...I4_15, ps: 121, transmission: 'CVT with paddle shifters', size: [4440, 1730, 1470, 2620, 135], seats: 5, airbags: 6, level: 3, wheels: '17-inch two-tone alloy' }],
  ]],
  ['meridian', 'Meridian', 1, 'sedan', 1, 'Korvath', 'The Meridian is the executive sedan of the range, with a quiet cabin and a hybrid option.', [
    ['2.0 Premium AT', 1868000, 1.5, 2.5, { engine: '2.0L DOHC inline-4 with dual VVT', cc: 1987, ps: 173, psRpm: 6600, nm: 205, nmRpm: '4,600-5,000', fuel: 'Gasoline', tank: 60, transmission: '8-speed automatic', size: [4885, 1840, 1445, 2825, 145], seats: 5, airbags: 7, level: 2, wheels: '17-inch alloy' }],
    ['2.5 Hybrid', 2298000, 1.5, 2.5, { engine: '2.5L inline-4 hybrid with electric motor', cc: 2487, ps: 218, psRpm: 5700, nm: 221, nmRpm: '3,600-5,200', fuel: 'Gasoline hybrid', tank: 50, transmission: 'Electronic CVT', size: [4885, 1840, 1445, 2825, 145], seats: 5, airbags: 9, level: 3, wheels: '18-inch machined alloy' }],
  ]],
  ['talon', 'Talon', 2, 'suv', 1, 'Korvath', 'The Talon is a compact crossover with a turbocharged engine and a high seating position.', [
    ['1.5T Active CVT', 1398000, 2, 3, { ...T15, transmission: 'CVT', size: [4500, 1840, 1680, 2700, 200], seats: 5, airbags: 2, level: 1, wheels: '17-inch alloy' }],
    ['1.5T Premium CVT', 1598000, 1.5, 3, { ...T15, transmission: 'CVT with 8-step manual mode', size: [4500, 1840, 1680, 2700, 200], seats: 5, airbags: 6, level: 2, wheels: '18-inch alloy' }],
    ['GT <Sport> & Tech', 1788000, 1.5, 2.5, { ...T15, ps: 177, nm: 275, transmission: '7-speed dual-clutch automatic', size: [4520, 1840, 1675, 2700, 195], seats: 5, airbags: 6, level: 3, wheels: '19-inch diamond-cut alloy' }],
  ]],
  ['4008', '4008', 2, 'suv', 1, 'Korvath', 'The 4008 is the seven-seat body-on-frame SUV for large families and rough roads.', [
    ['2.4D 4x2 AT', 1948000, 2, 3, { ...D24, transmission: '6-speed automatic', size: [4795, 1855, 1835, 2745, 279], seats: 7, airbags: 3, level: 2, wheels: '17-inch alloy' }],
    ['2.8D 4x4 AT', 2498000, 1.5, 2.5, { ...D28, transmission: '6-speed automatic with low-range transfer case', size: [4795, 1855, 1835, 2745, 279], seats: 7, airbags: 7, level: 3, wheels: '18-inch alloy' }],
  ]],
  ['ridgeback', 'Ridgeback', 3, 'pickup', 1, 'Korvath', 'The Ridgeback is the one-tonne double-cab pickup that works all week and tours on weekends.', [
    ['2.4D GL 4x2 MT', 1148000, 2, 3, { ...D24, transmission: '6-speed manual', size: [5325, 1815, 1795, 3085, 220], seats: 5, airbags: 2, level: 1, wheels: '16-inch steel' }],
    ['2.4D GLS 4x2 AT', 1398000, 2, 3, { ...D24, transmission: '6-speed automatic', size: [5325, 1815, 1795, 3085, 220], seats: 5, airbags: 3, level: 2, wheels: '17-inch alloy' }],
    ['2.8D Summit 4x4 AT', 1798000, 1.5, 2.5, { ...D28, transmission: '6-speed automatic with electronic 4WD', size: [5325, 1855, 1815, 3085, 235], seats: 5, airbags: 7, level: 3, wheels: '18-inch alloy, all-terrain tyres' }],
  ]],
  ['voyana', 'Voyana', 4, 'mpv', 1, 'Korvath', 'The Voyana is a seven-seat people carrier with sliding-friendly wide doors and flat-folding rows.', [
    ['1.5 GL MT', 1048000, 2, 3, { ...I4_15, ps: 105, nm: 141, nmRpm: '4,000', tank: 45, transmission: '5-speed manual', size: [4475, 1750, 1700, 2775, 205], seats: 7, airbags: 2, level: 1, wheels: '16-inch alloy' }],
    ['1.5 GLS AT', 1188000, 2, 3, { ...I4_15, ps: 105, nm: 141, nmRpm: '4,000', tank: 45, transmission: '4-speed automatic', size: [4475, 1750, 1700, 2775, 205], seats: 7, airbags: 6, level: 2, wheels: '16-inch two-tone alloy' }],
  ]],
  ['pico', 'Pico', 5, 'hatch', 1, 'Korvath', 'The Pico is the city hatchback: small outside, clever inside, and the easiest Korvath to own.', [
    ['1.2 MT', 698000, 2, 3, { engine: '1.2L DOHC inline-3', cc: 1198, ps: 83, psRpm: 6000, nm: 108, nmRpm: '4,200', tank: 35, transmission: '5-speed manual', size: [3845, 1695, 1510, 2450, 150], seats: 5, airbags: 2, level: 1, wheels: '14-inch steel', short: true }],
    ['1.2 CVT', 758000, 2, 3, { engine: '1.2L DOHC inline-3', cc: 1198, ps: 83, psRpm: 6000, nm: 108, nmRpm: '4,200', tank: 35, transmission: 'CVT', size: [3845, 1695, 1510, 2450, 150], seats: 5, airbags: 2, level: 2, wheels: '15-inch alloy', short: true }],
  ]],
  ['halvard-cresta', 'Halvard Cresta', 1, 'sedan', 2, 'Halvard', 'A compact sedan from Halvard.', [
    ['1.6 LX CVT', 1125000, 2, 3, { engine: '1.6L DOHC inline-4', cc: 1598, ps: 123, psRpm: 6300, nm: 151, nmRpm: '4,850', fuel: 'Gasoline', tank: 47, transmission: 'CVT', size: [4650, 1810, 1420, 2720, 140], seats: 5, airbags: 6, level: 2, wheels: '16-inch alloy' }],
    ['2.0 Turbo RS', 1545000, 1.5, 2.5, { engine: '2.0L turbocharged inline-4', cc: 1998, ps: 201, psRpm: 6000, nm: 265, nmRpm: '1,500-4,500', fuel: 'Gasoline', tank: 47, transmission: '8-speed automatic', size: [4660, 1810, 1415, 2720, 135], seats: 5, airbags: 6, level: 3, wheels: '18-inch alloy' }],
  ]],
  ['nordane-vista', 'Nordane Vista', 2, 'suv', 3, 'Nordane', 'A mid-size crossover from Nordane.', [
    ['2.0 Comfort AT', 1690000, 2, 3, { engine: '2.0L DOHC inline-4', cc: 1999, ps: 156, psRpm: 6200, nm: 200, nmRpm: '4,000', fuel: 'Gasoline', tank: 58, transmission: '6-speed automatic', size: [4600, 1855, 1690, 2690, 190], seats: 5, airbags: 6, level: 2, wheels: '17-inch alloy' }],
    ['2.0T AWD Summit', 2150000, 1.5, 2.5, { engine: '2.0L turbocharged inline-4', cc: 1995, ps: 238, psRpm: 5000, nm: 350, nmRpm: '1,400-4,000', fuel: 'Gasoline', tank: 58, transmission: '8-speed automatic, all-wheel drive', size: [4610, 1855, 1680, 2690, 200], seats: 5, airbags: 8, level: 3, wheels: '19-inch alloy' }],
  ]],
  ['miravo-torq', 'Miravo Torq', 3, 'pickup', 4, 'Miravo', 'A double-cab pickup from Miravo.', [
    ['2.5D 4x2 MT', 1095000, 2, 3, { engine: '2.5L turbo diesel inline-4', cc: 2499, ps: 136, psRpm: 3600, nm: 350, nmRpm: '1,800-2,600', fuel: 'Diesel', tank: 76, transmission: '6-speed manual', size: [5280, 1850, 1790, 3150, 215], seats: 5, airbags: 2, level: 1, wheels: '16-inch steel' }],
    ['2.5D 4x4 AT', 1655000, 1.5, 2.5, { engine: '2.5L turbo diesel inline-4', cc: 2499, ps: 190, psRpm: 3600, nm: 450, nmRpm: '1,500-2,500', fuel: 'Diesel', tank: 76, transmission: '7-speed automatic, shift-on-the-fly 4WD', size: [5280, 1850, 1810, 3150, 228], seats: 5, airbags: 7, level: 3, wheels: '18-inch alloy' }],
  ]],
]

/**
 * The ampersand has to go first; later it would also hit the ones just added and turn '&lt;' into
 * '&amp;lt;'. 'GT <Sport> & Tech' becomes 'GT &lt;Sport&gt; &amp; Tech'. Used only inside HTML
 * descriptions: name, full_name and title keep the raw text, so whoever shows those as HTML has to
 * escape them.
 */
const escape = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
/**
 * cars, variants and byCar are filled by the loop over CARS and read by the tables further down,
 * so that loop has to run before them.
 */
const cars = []
const variants = []
/**
 * Maps a car's slug to its variant ids in list order. The other tables refer to variants through
 * it, so none of them has to spell out an id.
 */
const byCar = {}
/**
 * Runs on across cars: the Astra gets 101 to 103, the Meridian 104 and 105, the Talon 106 to 108.
 * A variant added in the middle renumbers the ones after it, and byCar carries the new ids to the
 * other tables.
 */
let variantId = 101
CARS.forEach(([slug, name, typeId, body, brandId, brandName, blurb, list], index) => {
  // The id is the position in CARS plus one, so reordering the list changes the ids of the cars.
  const carId = index + 1
  // Brand 1 is the distributor's own. Other brands get one picture for the car, its variants and
  // its banner, and are left out of colours and galleries.
  const own = brandId === 1
  const paints = BODY_COLORS[body]
  const carVariants = list.map(([vName, price, chattel, insurance, sheet], i) => {
    const id = variantId++
    // Gives each variant the next paint of its body, so the Astra's three are shown in white,
    // silver and red. The remainder starts the list again if a car ever has more variants than
    // paints.
    const picture = own ? `colors/${body}-${paints[i % paints.length]}.jpg` : `cars/${slug}.jpg`
    // price here is the number from CARS, not the formatting function of that name further down.
    // Everything that ends up inside description goes through escape, since it is HTML; specs and
    // the names are plain text.
    return record('variants', {
      id, car_id: carId, name: vName, price,
      description: `<p>${escape(blurb)}</p><p>The <strong>${escape(`${name} ${vName}`)}</strong> comes with:</p><ul><li>${escape(sheet.engine)}</li><li>${escape(sheet.transmission)}</li><li>${escape(sheet.wheels)} wheels</li></ul>`,
      image: picture,
      specs: `${sheet.cc} cc | ${sheet.ps} PS | ${sheet.transmission}`,
      deleted_at: null, created_at: STAMP, updated_at: STAMP,
      banner_path: own ? `media/banners/${slug}.jpg` : `media/cars/${slug}.jpg`,
      chattel_mortgage: chattel, insurance,
      image_path: `media/${picture}`,
      short_price: shortPrice(price),
      specifications: specifications(id, sheet),
      full_name: `${name} ${vName}`,
      car_name: name,
    })
  })
  // The table is flat, with the variants of one car next to each other. It must be filled before
  // variantRefs searches it.
  variants.push(...carVariants)
  byCar[slug] = carVariants.map((v) => v.id)
  // A car carries only a short form of its variants, five members each, copied from the finished
  // records so that names and prices can't differ from the variants table. other_brand is 0 or 1
  // and not a boolean.
  cars.push(record('cars', {
    brand_id: brandId, id: carId, brand_name: brandName, image_path: `media/cars/${slug}.jpg`, name,
    other_brand: own ? 0 : 1, type_id: typeId, type_name: typeOf(typeId)[1],
    variants: carVariants.map((v) => ({ id: v.id, car_id: carId, name: v.name, price: v.price, full_name: v.full_name })),
  }))
})

const colors = []
// c[4] is the brand id. The gaps in the parameter list skip the name, type id and brand id,
// leaving the slug and the body.
CARS.filter((c) => c[4] === 1).forEach(([slug, , , body]) => {
  const ids = byCar[slug]
  BODY_COLORS[body].forEach((paint) => {
    const [hex, label] = PAINTS[paint]
    // Pearl white costs extra and is kept for the upper variants.
    const variantIds = paint === 'white' && ids.length > 2 ? ids.slice(1) : ids
    // One row for each car and paint, so Pearl White appears again for every car offered in it.
    // The id is taken before the push, hence the + 1. With three variants white skips the first:
    // the Astra's white lists 102 and 103, while the Meridian, with two, keeps 104 and 105.
    colors.push(record('colors', { color: hex, ...stamps(), id: colors.length + 1, image: `colors/${body}-${paint}.jpg`, image_path: `media/colors/${body}-${paint}.jpg`, label, variant_ids: variantIds }))
  })
})

/**
 * Looks each id up in the finished variants and returns id and names only. An id that doesn't
 * exist leaves v undefined and stops the run at v.name.
 */
const variantRefs = (ids) => ids.map((id) => { const v = variants.find((x) => x.id === id); return { id, name: v.name, full_name: v.full_name } })
const galleries = []
/**
 * Adds one gallery entry that applies to all variants of the car. poster_path stands before the
 * spread, so a video entry can replace the null; the variant members stand after it, so a caller
 * can't override them. A slug that isn't in byCar fails in variantRefs.
 */
const gallery = (slug, values) => {
  const ids = byCar[slug]
  galleries.push(record('galleries', { ...stamps(), id: galleries.length + 1, poster_path: null, ...values, variant_ids: ids, variants: variantRefs(ids) }))
}
/**
 * Kept without the media/ prefix because path needs it that way, while image_path adds the prefix.
 */
const VIDEO = 'videos/talon-drive.mp4'
for (const [slug, name, , body] of CARS.filter((c) => c[4] === 1)) {
  const paints = BODY_COLORS[body]
  // Uses the second paint of the body and names it in the text, so the Voyana is shown in Sterling
  // Silver and the Pico in Pearl White. Every body needs at least two paints, or the lookup in
  // PAINTS fails.
  gallery(slug, { description: `<p>The ${escape(name)} in ${PAINTS[paints[1]][1]}.</p>`, image_path: `media/colors/${body}-${paints[1]}.jpg`, is_video: 0, path: `colors/${body}-${paints[1]}.jpg`, title: `${name} exterior` })
  if (slug !== 'pico') {
    // Two interior pictures serve six cars: tan for the Meridian and the 4008, dark for the
    // others. The flag picks both the picture and the sentence, which keeps the two in step.
    const tan = slug === 'meridian' || slug === '4008'
    gallery(slug, { description: `<p>Inside the ${escape(name)}: ${tan ? 'tan leather and wood-look trim' : 'dark fabric with soft-touch dashboard'}.</p>`, image_path: `media/gallery/interior-${tan ? 'tan' : 'dark'}.jpg`, is_video: 0, path: `gallery/interior-${tan ? 'tan' : 'dark'}.jpg`, title: `${name} interior` })
  }
  if (['astra', 'talon', '4008', 'ridgeback'].includes(slug)) {
    // All four entries play the same clip and differ in text and poster. For a video image_path is
    // the mp4 itself, so a still picture has to come from poster_path; is_video tells the two
    // kinds apart.
    gallery(slug, { description: `<p>Take a short drive in the <em>${escape(name)}</em>.</p><p>Filmed for the Korvath dealer network.</p>`, image_path: `media/${VIDEO}`, is_video: 1, path: VIDEO, poster_path: `media/cars/${slug}.jpg`, title: `${name} on the road` })
  }
}

/**
 * Always shows centavos, so 8500 becomes 'P 8,500.00'. The plain number is stored beside it as
 * price.
 */
const price = (n) => `P ${n.toLocaleString('en-US', { minimumFractionDigits: 2 })}`
/**
 * Rows are [car slug, picture name, name, price, HTML description]. Several rows can share a
 * picture, as the two dash cameras do. The descriptions are written as HTML already and are not
 * escaped again.
 */
const ACCESSORIES = [
  ['astra', 'dash-camera', 'Front and rear dash camera', 8500, '<p>Full-HD front camera and 720p rear camera with parking mode.</p><p>Installed by your dealer in about an hour.</p>'],
  ['astra', 'floor-mats', 'All-weather floor mats', 4200, '<p>Deep-tray rubber mats with the Korvath logo. Set of four.</p>'],
  ['meridian', 'alloy-wheel', '18-inch machined alloy wheel', 56000, '<p>Set of four wheels with centre caps. Tyres are not included.</p>'],
  ['talon', 'roof-rack', 'Roof cross bars', 16500, '<p>Aluminium bars for the Talon roof rails, rated for <strong>75 kg</strong>.</p>'],
  ['talon', 'alloy-wheel', '19-inch diamond-cut alloy wheel', 48000, '<p>Set of four, the same design as the GT.</p>'],
  ['4008', 'roof-rack', 'Roof basket', 18900, '<p>Steel basket for luggage on long trips, with a wind deflector.</p>'],
  ['ridgeback', 'mud-guards', 'Mud guards', 3800, '<p>Front and rear, moulded to the Ridgeback\'s wheel arches.</p>'],
  ['voyana', 'floor-mats', 'Three-row carpet mats', 5600, '<p>Tailored carpet mats for all three rows.</p>'],
  ['pico', 'rear-spoiler', 'Rear roof spoiler', 12500, '<p>Painted in the colour of the car; fitted at the dealer.</p>'],
  ['pico', 'dash-camera', 'Front dash camera', 4990, '<p>Compact full-HD camera with a 64 GB card.</p>'],
]
/**
 * Finds the position in CARS and reads the same position in cars, which works only because the
 * loop adds exactly one car per entry, in order. An unknown slug gives -1 and so undefined, and
 * the accessory's car.name then stops the run.
 */
const carBySlug = (slug) => cars[CARS.findIndex((c) => c[0] === slug)]
/**
 * Type id and type name are copied from the car's record, so an accessory follows its car if that
 * changes type. It always fits every variant of the car, and its id is its place in the list.
 */
const accessories = ACCESSORIES.map(([slug, picture, name, amount, description], i) => {
  const car = carBySlug(slug)
  return record('accessories', { description, formatted_price: price(amount), id: i + 1, image_path: `media/accessories/${picture}.jpg`, model: `Korvath ${car.name}`, name, price: amount, type_id: car.type_id, type_name: car.type_name, variant_ids: byCar[slug] })
})

/**
 * The ids are written by hand here and must be kept unique. A promo can cover part of a car's
 * variants: slice(1) leaves out the first Ridgeback, the GL, and keeps 112 and 113.
 */
const promos = [
  record('promos', { description: '<p>Drive home a <strong>Korvath Talon</strong> with <strong>0% interest</strong> over 24 months and a 30% down payment.</p><ul><li>Valid until 31 December 2026</li><li>Subject to bank approval</li></ul>', id: 1, image_path: 'media/promos/talon-zero-interest.jpg', share_link: 'https://korvath.example/promos/talon-zero-interest', title: 'Talon 0% interest for 24 months', variant_ids: byCar.talon }),
  record('promos', { description: '<p>Every new <strong>Korvath Astra</strong> comes with free preventive maintenance for three years or 60,000 km, whichever comes first.</p>', id: 2, image_path: 'media/promos/free-maintenance.jpg', share_link: 'https://korvath.example/promos/astra-free-pms', title: 'Free 3-year PMS on the Astra', variant_ids: byCar.astra }),
  record('promos', { description: '<p>Save <strong>P 80,000</strong> on a Ridgeback bought in cash. Dealer stocks only.</p>', id: 3, image_path: 'media/promos/ridgeback-cash-discount.jpg', share_link: '', title: 'Ridgeback cash discount', variant_ids: byCar.ridgeback.slice(1) }),
]

/**
 * Rows are [time, picture, link name, title, HTML content]. The time becomes both created_at and
 * updated_at; in the auto show and test drive rows it is also the day on which the event in the
 * text begins. The rows are not in date order, so a reader that wants them sorted has to do it.
 */
const events = [
  ['2026-11-20 10:00:00', 'events/auto-show.jpg', 'auto-show-2026', 'Korvath at the Manila Auto Show', '<p>Visit the Korvath pavilion in hall B from 20 to 23 November. The new <strong>Voyana GLS</strong> makes its debut.</p><p>Show-only discounts for reservations made on site.</p>'],
  ['2026-10-05 09:00:00', 'events/dealer-opening.jpg', 'davao-opening', 'Korvath Davao opens its doors', '<p>Our newest showroom and service centre opens on J.P. Laurel Avenue, Davao City, with <em>twelve service bays</em>.</p>'],
  ['2026-12-12 08:00:00', 'events/test-drive.jpg', 'test-drive-weekend', 'Test drive weekend', '<p>Bring the family to any Korvath dealer on 12 and 13 December and try the Talon and the 4008.</p><ul><li>Free snacks for the kids</li><li>Raffle of a year of free fuel</li></ul>'],
  ['2026-08-22 13:30:00', 'events/safety-clinic.jpg', 'safety-clinic', 'Free rainy-season safety clinic', '<p>A free 20-point check of brakes, tyres, wipers and lights at every Korvath service centre.</p>'],
].map(([created, picture, link, title, content], i) =>
  record('events', { ...stamps(created), id: i + 1, image_path: `media/${picture}`, share_link: `https://korvath.example/news/${link}`, title, content }))

/**
 * Rows are [question, HTML answer], and the id is the position plus one, so a question inserted
 * higher up renumbers the ones below.
 */
const faqs = [
  ['How long is the Korvath warranty?', '<p>Every new Korvath is covered for <strong>5 years or 150,000 km</strong>, whichever comes first.</p>'],
  ['How often should my car be serviced?', '<p>Every 10,000 km or 6 months. The first check-up at 1,000 km is free.</p>'],
  ['Can I finance a car with any bank?', '<p>Yes. Our dealers work with the major banks and with Korvath Financial Services. Bring:</p><ul><li>two valid IDs</li><li>proof of income</li><li>proof of billing</li></ul>'],
  ['Is the premium paint colour extra?', '<p>Pearl White and Korvath Red cost P 10,000 to P 15,000 more, depending on the model.</p>'],
  ['How long does delivery take?', '<p>Cars in dealer stock are delivered within 7 working days after the loan is approved.</p>'],
  ['Can I trade in my old car?', '<p>Yes. The dealer appraises it for free and deducts its value from the price.</p>'],
].map(([question, answer], i) => record('faqs', { ...stamps(), id: i + 1, question, answer }))

/**
 * percentage stays a number for calculations and the label is made from it, 12.5 giving '12.5%',
 * so the two can't disagree. This table has no id or time columns.
 */
const downpayments = [12.5, 20, 30, 40, 50].map((p) => record('downpayments', { label: `${p}%`, percentage: p }))

// Add-on rates for the whole term, as banks quote them to the dealers.
const terms_rates = [[12, 8.5], [24, 16.75], [36, 25.5], [48, 34], [60, 43.25]].map(([terms, rate], i) =>
  record('terms_rates', { ...stamps(), id: i + 1, rate, terms }))

/**
 * The member names become the table names in the file, and the server test compares the names in
 * the service's answer with its own list. That list also has user, which is not part of the data
 * written here.
 */
const catalogue = { cars, types, accessories, downpayments, faqs, promos, terms_rates, galleries, colors, events, variants }
// The path is resolved from this module and not from the working directory, so the tool can be
// started from anywhere. The whole file is replaced, and edits made to it by hand are lost.
writeFileSync(new URL('../data/catalogue.json', import.meta.url), `${JSON.stringify(catalogue, null, 1)}\n`)
// Prints the number of records per table, beginning 'cars 10, types 5, accessories 10', as a quick
// check that an edit added what was intended.
console.log(Object.entries(catalogue).map(([k, v]) => `${k} ${v.length}`).join(', '))
