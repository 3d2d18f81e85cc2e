// Record shapes as the service sends them (snake case kept). Members the app never reads stay open.

export type Id = number | string

export interface CarRecord {
  brand_id?: Id
  id: Id
  brand_name?: string
  image_path?: string
  name: string | number
  other_brand: number | null
  type_id?: Id
  type_name?: string
  variants?: unknown
}

export interface SpecificationEntry {
  category_attribute_id?: number | null
  text?: string | number | null
  attribute?: {
    name?: string
    category_attribute?: { name?: string } | null
  } | null
  [member: string]: unknown
}

export interface VariantRecord {
  id: Id
  car_id: Id
  name: string | number
  price: number | string
  description?: string
  image?: string
  specs?: unknown
  deleted_at?: string | null
  created_at?: string | null
  updated_at?: string | null
  banner_path?: string
  chattel_mortgage?: number | string
  insurance?: number | string
  image_path?: string
  short_price?: string | number
  specifications?: SpecificationEntry[] | null
  full_name?: string | number
  car_name?: string | number
}

export interface TypeRecord {
  id: Id
  name: string | number
  image_path?: string
  image?: string
  created_at?: string | null
  deleted_at?: string | null
  updated_at?: string | null
}

export interface ColorRecord {
  id: Id
  color: string
  image?: string
  image_path?: string
  label: string | number
  variant_ids?: unknown
  created_at?: string | null
  deleted_at?: string | null
  updated_at?: string | null
}

export interface AccessoryRecord {
  id: Id
  description?: string
  formatted_price?: string
  image_path?: string
  model?: string | number
  name: string | number
  price?: number | string
  type_id?: Id
  type_name?: string
  variant_ids?: unknown
}

export interface PromoRecord {
  id: Id
  title: string | number
  description?: string
  image_path?: string
  share_link?: string
  variant_ids?: unknown
}

export interface GalleryRecord {
  id: Id
  title?: string | number
  description?: string
  image_path?: string
  is_video: number
  path?: string
  poster_path?: string
  variant_ids?: unknown
  variants?: unknown
  created_at?: string | null
  deleted_at?: string | null
  updated_at?: string | null
}

export interface EventRecord {
  id: Id
  title: string | number
  content?: string
  image_path?: string
  share_link?: string
  created_at?: string | null
  deleted_at?: string | null
  updated_at?: string | null
}

export interface FaqRecord {
  id: Id
  question: string | number
  answer?: string
  created_at?: string | null
  deleted_at?: string | null
  updated_at?: string | null
}

export interface TermRateRecord {
  id: Id
  rate: number | string
  terms: number
  created_at?: string | null
  deleted_at?: string | null
  updated_at?: string | null
}

export interface DownpaymentRecord {
  label: string | number
  percentage: number | string
}

export interface UserRecord {
  id?: Id
  created_at?: string | null
  deleted_at?: string | null
  email?: string
  email_verified_at?: string | null
  first_name?: string
  image_path?: string
  last_name?: string
  name?: string
  title?: string | null
  updated_at?: string | null
  username?: string
}

/** Row types by local table name. */
export interface TableRecords {
  cars: CarRecord
  variants: VariantRecord
  types: TypeRecord
  colors: ColorRecord
  accessories: AccessoryRecord
  promos: PromoRecord
  galleries: GalleryRecord
  events: EventRecord
  faqs: FaqRecord
  terms_rates: TermRateRecord
  downpayments: DownpaymentRecord
  user: UserRecord
}

export type TableName = keyof TableRecords

/** What `sqlGet` resolves with: one list per requested table. */
/** Rows whose column, read as text, is this text: the read of one car's variants, say. */
export interface RowFilter {
  column: string
  text: string
}

export type SqlResult<T extends TableName> = { [K in T]: TableRecords[K][] }

/** Reads local tables, whole or only the rows of a filter, each row with every column or only those named. */
export type TableReader = <T extends TableName>(tables: readonly T[], where?: RowFilter, columns?: readonly string[]) => Promise<SqlResult<T>>

export interface NotificationRecord {
  id: Id
  today?: number
  read_at?: string | null
  created_at?: string
  data?: { title?: string; subject_type?: string; [member: string]: unknown }
}

export interface RemoteConfig {
  routes: Record<string, string>
  banner?: string | null
  note?: string | null
  versions: {
    ios?: { minimum_version?: unknown; message?: unknown }
    android?: { minimum_version?: unknown; message?: unknown }
  }
}

/** A quotation as it was made and kept on the device: what it was computed from, so it reads the same again. */
export interface QuotationRecord {
  number: string
  /** When it was made, as an ISO time. */
  made_at: string
  /** The time line of its document, as written then. */
  time_stamp: string
  /** The last day it holds, as "YYYY-MM-DD". */
  valid_until: string
  customer: string
  /** The representative who made it, as the document names them. */
  representative: string
  car_id: Id
  car_name: string
  variant_id: Id
  variant_name: string
  price: number
  chattel_mortgage: number
  insurance: number
  /** The option's percentage; null when an amount was typed. */
  downpayment_percentage: number | null
  /** The amount typed; null when an option's percentage was chosen. */
  downpayment_amount: number | null
  /** The terms and their add-on rates of that day. */
  terms: { terms: number; rate: number }[]
}
