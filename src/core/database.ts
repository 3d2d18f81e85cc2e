import type { TableName } from './records'

/** Column lists of the local catalogue tables, in order. Table names come only from here. */
export const database: { readonly [T in TableName]: readonly string[] } = {
  cars: ['brand_id', 'id', 'brand_name', 'image_path', 'name', 'other_brand', 'type_id', 'type_name', 'variants'],
  events: ['created_at', 'deleted_at', 'updated_at', 'id', 'image_path', 'share_link', 'title', 'content'],
  colors: ['color', 'created_at', 'deleted_at', 'id', 'updated_at', 'image', 'image_path', 'label', 'variant_ids'],
  user: [
    'created_at', 'deleted_at', 'email', 'email_verified_at', 'first_name', 'id',
    'image_path', 'last_name', 'name', 'title', 'updated_at', 'username',
  ],
  accessories: [
    'description', 'formatted_price', 'id', 'image_path', 'model', 'name', 'price', 'type_id', 'type_name', 'variant_ids',
  ],
  promos: ['description', 'id', 'image_path', 'share_link', 'title', 'variant_ids'],
  types: ['created_at', 'deleted_at', 'updated_at', 'id', 'image_path', 'image', 'name'],
  galleries: [
    'created_at', 'deleted_at', 'updated_at', 'id', 'description', 'image_path',
    'is_video', 'path', 'poster_path', 'title', 'variant_ids', 'variants',
  ],
  faqs: ['created_at', 'deleted_at', 'updated_at', 'id', 'question', 'answer'],
  terms_rates: ['created_at', 'deleted_at', 'updated_at', 'id', 'rate', 'terms'],
  downpayments: ['label', 'percentage'],
  variants: [
    'id', 'car_id', 'name', 'price', 'description', 'image', 'specs', 'deleted_at', 'created_at', 'updated_at',
    'banner_path', 'chattel_mortgage', 'insurance', 'image_path', 'short_price', 'specifications', 'full_name', 'car_name',
  ],
}

/**
 * What a screen makes of a column's cell: `text` is shown as words or used as an address (a text or a
 * number), `number` is computed with (a number, or a text that is one; empty for none). A catalogue whose cell
 * is of another type is refused whole. Columns not named are kept as they come.
 */
export type CellKind = 'text' | 'number'

export const CELL_KINDS: { readonly [T in TableName]?: Readonly<Record<string, CellKind>> } = {
  user: { first_name: 'text', last_name: 'text', name: 'text', email: 'text', username: 'text', title: 'text', image_path: 'text' },
  cars: { name: 'text', brand_name: 'text', type_name: 'text', image_path: 'text' },
  variants: {
    name: 'text', full_name: 'text', car_name: 'text', short_price: 'text', description: 'text', image: 'text', image_path: 'text',
    banner_path: 'text', price: 'number', chattel_mortgage: 'number', insurance: 'number',
  },
  types: { name: 'text', image_path: 'text' },
  colors: { label: 'text', color: 'text', image_path: 'text' },
  accessories: {
    name: 'text', model: 'text', description: 'text', formatted_price: 'text', type_name: 'text', image_path: 'text',
    // Shown only, and a price "on request" is shown as the service words it.
    price: 'text',
  },
  promos: { title: 'text', description: 'text', image_path: 'text', share_link: 'text' },
  galleries: { title: 'text', description: 'text', image_path: 'text', path: 'text', poster_path: 'text' },
  events: { title: 'text', content: 'text', image_path: 'text', share_link: 'text', created_at: 'text' },
  faqs: { question: 'text', answer: 'text' },
  terms_rates: { rate: 'number', terms: 'number' },
  downpayments: { label: 'text', percentage: 'number' },
}

export function isTableName(name: string): name is TableName {
  return Object.prototype.hasOwnProperty.call(database, name)
}

/** The twelve tables the login asks for, in order. */
export const LOGIN_TABLES: readonly TableName[] = [
  'user', 'cars', 'types', 'accessories', 'downpayments', 'faqs',
  'promos', 'terms_rates', 'galleries', 'colors', 'events', 'variants',
]
