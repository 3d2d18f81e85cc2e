// The bench's own catalogue: about 50,000 rows over the twelve tables, every column the app stores filled
// the way the service sends it. Half the cars are the brand's own, so the cars screen lists 1,000 models.

const STAMP = '2024-05-01 10:00:00'
const stamps = { created_at: STAMP, updated_at: STAMP, deleted_at: null }

/** Row counts per table of the sync's catalogue; with the user record they make 50,026 rows. */
export const SYNC_COUNTS = {
  cars: 2000, variants: 20000, accessories: 10000, colors: 10000, galleries: 5000,
  promos: 1500, events: 1500, types: 5, faqs: 10, terms_rates: 5, downpayments: 5,
}

/** The smaller catalogue the quotation PDF's sign-in gets: 2,000 cars of which 1,000 are the brand's own, one variant each. */
export const SCREEN_COUNTS = {
  ...SYNC_COUNTS, variants: 2000, accessories: 500, colors: 500, galleries: 200, promos: 50, events: 50,
}

const list = (n, make) => Array.from({ length: n }, (_, i) => make(i))
const words = (i, n) => list(n, (k) => ['fine', 'strong', 'quiet', 'safe', 'bright', 'smooth', 'city', 'road'][(i + k) % 8]).join(' ')

function specifications(i) {
  return list(4, (k) => ({
    category_attribute_id: k + 1,
    text: k % 3 === 0 ? 1000 + ((i * 7 + k) % 900) : `${1000 + ((i * 7 + k) % 900)} cc`,
    attribute: { name: `Attribute ${k}`, category_attribute: k % 2 ? null : { name: `Category ${k % 4}` } },
  }))
}

/**
 * The catalogue as the service answers it. `picture(kind, n)` gives a file address; the distinct numbers
 * per kind are kept small except for the cars, so a sign-in downloads a few thousand files, not 50,000.
 */
export function syntheticCatalogue(picture, COUNTS = SYNC_COUNTS) {
  return {
    user: {
      ...stamps, email: 'bench@korvath-dealers.example', email_verified_at: STAMP, first_name: 'Bench', id: 1,
      image_path: picture('user', 0), last_name: 'User', name: 'Bench User', title: 'Sales Consultant', username: 'bench',
    },
    cars: list(COUNTS.cars, (i) => ({
      brand_id: i % 2 === 0 ? 1 : 2 + (i % 5), id: i + 1, brand_name: i % 2 === 0 ? 'Korvath' : 'Rival',
      image_path: picture('cars', i), name: i % 10 === 3 ? 2019 + (i % 7) : `Model ${i + 1}`, other_brand: i % 2,
      type_id: 1 + (i % 5), type_name: ['Sedan', 'SUV', 'Pickup', 'Hatchback', 'Van'][i % 5],
      variants: list(2, (k) => ({ id: i * 10 + k + 1, car_id: i + 1, name: `Variant ${k}`, price: 900000 + k * 50000 })),
    })),
    variants: list(COUNTS.variants, (i) => ({
      id: i + 1, car_id: 1 + (i % COUNTS.cars), name: `${(1 + (i % 3)).toFixed(1)} "GT" ${i % 2 ? 'AT' : 'MT'}`,
      price: 1000000 + i * 10, description: `<p>A ${words(i, 6)} drive for the family.</p>`, image: null,
      specs: null, ...stamps, banner_path: picture('banners', i % 40), chattel_mortgage: 12000 + (i % 5) * 250,
      insurance: 25000.5, image_path: picture('variants', i % 60), short_price: `${(1 + i / 1e6).toFixed(2)}M`,
      specifications: specifications(i), full_name: `Model ${1 + (i % COUNTS.cars)} Variant ${i + 1}`,
      car_name: `Model ${1 + (i % COUNTS.cars)}`,
    })),
    accessories: list(COUNTS.accessories, (i) => ({
      description: `<p>Driver's ${words(i, 5)} choice</p>`, formatted_price: `P ${(4999 + i).toLocaleString('en')}`, id: i + 1,
      image_path: picture('accessories', i % 60), model: i % 7 === 0 ? 'All' : `Model ${1 + (i % COUNTS.cars)}`,
      name: `Accessory ${i + 1}`, price: 4999 + i, type_id: 1 + (i % 4), type_name: ['Exterior', 'Interior', 'Tech', 'Care'][i % 4],
      variant_ids: [1 + (i % COUNTS.variants), 1 + ((i * 3) % COUNTS.variants)],
    })),
    colors: list(COUNTS.colors, (i) => ({
      color: ['#E70014', '#FFFFFF', '#1A1A1A', '#7A7A7A'][i % 4], ...stamps, id: i + 1, image: null,
      image_path: picture('colors', i % 60), label: `${['Red', 'White', 'Black', 'Grey'][i % 4]} ${i + 1}`,
      variant_ids: [1 + (i % COUNTS.variants)],
    })),
    galleries: list(COUNTS.galleries, (i) => ({
      ...stamps, id: i + 1, description: `${words(i, 4)} gallery`, image_path: picture('galleries', i % 40),
      is_video: i % 4 === 0 ? 1 : 0, path: `https://cdn.example/g/${i}.mp4`, poster_path: picture('posters', i % 40),
      title: `Gallery ${i + 1}`, variant_ids: [1 + (i % COUNTS.variants)], variants: null,
    })),
    promos: list(COUNTS.promos, (i) => ({
      description: `<p>Save now on the ${words(i, 3)} line</p>`, id: i + 1, image_path: picture('promos', i % 40),
      share_link: `https://korvath.example/promos/${i + 1}`, title: `Promo ${i + 1}`, variant_ids: [1 + (i % 100), 2 + (i % 100)],
    })),
    events: list(COUNTS.events, (i) => ({
      ...stamps, id: i + 1, image_path: picture('events', i % 40), share_link: `https://korvath.example/events/${i + 1}`,
      title: `Event ${i + 1}`, content: `<p>Join us for a ${words(i, 8)} day.</p>`,
    })),
    types: list(COUNTS.types, (i) => ({ ...stamps, id: i + 1, image_path: picture('types', i), image: null, name: ['Sedan', 'SUV', 'Pickup', 'Hatchback', 'Van'][i] })),
    faqs: list(COUNTS.faqs, (i) => ({ ...stamps, id: i + 1, question: `Question ${i + 1}?`, answer: `<p>Yes, ${words(i, 6)}.</p>` })),
    terms_rates: list(COUNTS.terms_rates, (i) => ({ ...stamps, id: i + 1, rate: 8.5 * (i + 1), terms: 12 * (i + 1) })),
    downpayments: list(COUNTS.downpayments, (i) => ({ label: `${(i + 2) * 10}%`, percentage: (i + 2) * 10 })),
  }
}

/** Rows over the twelve tables, the user record counted as one. */
export function rowCount(catalogue) {
  return Object.entries(catalogue).reduce((n, [table, rows]) => n + (table === 'user' ? 1 : rows.length), 0)
}
