/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_URL?: string
  readonly VITE_APP_KEY?: string
  readonly VITE_FACEBOOK_SHARER_HOST?: string
  readonly VITE_QUOTATION_VALID_DAYS?: string
  readonly VITE_REQUEST_TIMEOUT_MS?: string
  readonly VITE_CATALOGUE_MAX_AGE_HOURS?: string
  readonly VITE_MEDIA_HOSTS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare const __APP_VERSION__: string

declare module 'html-to-pdfmake'
