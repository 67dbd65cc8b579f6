/// <reference types="vite/client" />

// Build-time settings read by src/settings.ts; every one is optional.
interface ImportMetaEnv {
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_PROBE_HOST?: string;
  readonly VITE_AD_PUBLISHER_ID?: string;
  readonly VITE_AD_SCRIPT_URL?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_TILE_ATTRIBUTION?: string;
  readonly VITE_DEFAULT_FEED_ICON?: string;
  readonly VITE_DEFAULT_FEED_ADDRESS?: string;
  readonly VITE_MAP_PAGE_URL?: string;
  readonly VITE_DIRECTIONS_PAGE_URL?: string;
  readonly VITE_GEO_FALLBACK_URL?: string;
  readonly VITE_CREDIT_AUTHOR?: string;
  readonly VITE_CREDIT_EMAIL?: string;
  readonly VITE_CREDIT_HANDLE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
