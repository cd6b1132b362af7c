// Parse Server's `pages`: where a seller lands from the reset mail and chooses a new password,
// from our own templates (./templates) filled with our own Spanish texts.
import path from 'node:path';

import { ACCOUNT_ERROR_MESSAGES } from '../../src/core/accountRules';
import { PAGE_TEXTS } from './texts';

/** The paths Parse Server serves them at, under its `pagesEndpoint` ("apps") and the application ID. */
export const RESET_PAGE_PATH = '/apps/:appId/request_password_reset';

const TEMPLATES_DIR = path.join(__dirname, 'templates');

/** Parse Server's own wording of a reset link it no longer takes. */
const LINK_REFUSALS = [
  'Failed to reset password: username / email / token is invalid',
  'The password reset link has expired',
];

/** What the page says of a refused new password: Parse Server hands over the refusal's message. */
export function pageError(message: unknown): string | undefined {
  if (typeof message !== 'string' || message === '') return undefined;
  if (message === ACCOUNT_ERROR_MESSAGES.passwordTooShort) return PAGE_TEXTS.errors.passwordTooShort;
  if (message === ACCOUNT_ERROR_MESSAGES.passwordTooLong) return PAGE_TEXTS.errors.passwordTooLong;
  if (LINK_REFUSALS.includes(message)) return PAGE_TEXTS.errors.linkInvalid;
  return PAGE_TEXTS.errors.other;
}

export interface ResetPagesOptions {
  pagesPath: string;
  /** Filled into every page over Parse Server's own parameters. */
  placeholders: (params: Record<string, unknown>) => Record<string, unknown>;
}

export function resetPagesOptions(): ResetPagesOptions {
  return {
    pagesPath: TEMPLATES_DIR,
    placeholders: (params) => ({ texts: PAGE_TEXTS, error: pageError(params.error) }),
  };
}

/**
 * Headers for the pages: never cached or framed, no referrer (their address holds the reset
 * token), nothing loaded from anywhere; their own inline style and script only.
 */
export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; base-uri 'none'; frame-ancestors 'none'",
};
