/**
 * Build settings, read once from the VITE_* variables of the .env files (documented in .env.example).
 * Nothing secret is written in code.
 */
const env = import.meta.env

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

export const config = {
  /** Base address of the discovery endpoint; empty means the origin the app is served from. */
  discoveryUrl: text(env.VITE_DISCOVERY_URL).replace(/\/+$/, ''),
  /** Sent as `packageName` by builds that have no Android package name (every web build). */
  packageName: text(env.VITE_PACKAGE_NAME),
  headerAuthor: text(env.VITE_HEADER_AUTHOR),
  headerCopyright: text(env.VITE_HEADER_COPYRIGHT),
  /** The server's public key (SPKI, PEM) for the password cipher. */
  passwordPublicKey: text(env.VITE_PASSWORD_PUBLIC_KEY),
  /** Pre-fills the downstream agent's password reset prompt. */
  defaultResetPassword: text(env.VITE_DEFAULT_RESET_PASSWORD),
  versionName: text(env.VITE_VERSION_NAME, '1.0.0'),
  versionCode: Number(text(env.VITE_VERSION_CODE, '100')) || 100,
}

/** The discovery base, resolved against the page's own origin when not set. */
export function discoveryBase(): string {
  return config.discoveryUrl || window.location.origin
}

export const DISCOVERY_PATH = '/api/auth/getAppDomain'

/** The discovery address without its query; the bearer token is never sent there. */
export function discoveryUrl(): string {
  return `${discoveryBase()}${DISCOVERY_PATH}`
}
