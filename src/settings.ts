import { parsedAddress } from './models/address_base';

// Build-time settings: Vite replaces these at build; tests see the defaults.
const env = import.meta.env ?? {};

/** API base address, absolute, without a trailing "/"; empty means the page's own origin. */
export const apiBaseUrl: string = (env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '');

/** `address` read against the page's, as the answers' addresses are read against theirs. */
const onPage = (address: string) => parsedAddress(address, globalThis.location?.href)?.href ?? address;

/** The question-mark portrait shown for a character without a voice actor. */
export const placeholderPortraitUrl: string = onPage(
  env.VITE_PLACEHOLDER_PORTRAIT_URL || `${apiBaseUrl}/media/placeholder-portrait.svg`,
);
