/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PLACEHOLDER_PORTRAIT_URL?: string;
}

/**
 * With no import or export here, these interfaces merge with Vite's.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
