import type { Plugin } from 'vite'

/** Settings without which a merchant build cannot talk to its server, and what each one does. */
export const REQUIRED_SETTINGS: Record<string, string> = {
  VITE_PACKAGE_NAME: 'names the merchant to the discovery endpoint',
  VITE_HEADER_AUTHOR: 'the fixed `author` header of every request',
  VITE_HEADER_COPYRIGHT: 'the fixed `copyright` header of every request',
  VITE_PASSWORD_PUBLIC_KEY: 'the password cipher key; without it nobody can sign in or register',
}

/** The required settings `env` leaves unset or blank, in the order above. */
export function missingSettings(env: Record<string, string | undefined>): string[] {
  return Object.keys(REQUIRED_SETTINGS).filter((name) => !(env[name] ?? '').trim())
}

export function missingSettingsReport(missing: string[]): string {
  return [
    `This production build lacks ${missing.length} required setting${missing.length > 1 ? 's' : ''}:`,
    ...missing.map((name) => `  ${name}: ${REQUIRED_SETTINGS[name]}`),
    'Put the merchant\'s values in .env.production.local (see .env.example). The fake server\'s values',
    'apply to development and test modes only.',
  ].join('\n')
}

/**
 * Says plainly, at the start of a production build, which required settings are missing. It warns
 * rather than fails so the checks can still build and measure the bundle without a merchant.
 */
export function buildSettingsPlugin(): Plugin {
  return {
    name: 'kestrova-build-settings',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return
      const missing = missingSettings(config.env)
      if (missing.length) config.logger.warn(`\n${missingSettingsReport(missing)}\n`)
    },
  }
}
