// A production build carries none of the fake server's settings, and says which required ones it lacks.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { authState } from '../fake-server/handlers/auth.ts'
import { REQUIRED_SETTINGS } from './build-settings.ts'

const FAKE_MODES = ['.env.development', '.env.test', '.env.e2e']
/**
 * Filled by `build` and emptied from disk after the last test, even when a build fails, since the
 * folder is listed before Vite runs.
 */
const outDirs: string[] = []

afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

function settingsOf(file: string): Record<string, string> {
  const settings: Record<string, string> = {}
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = /^(VITE_\w+)=(.*)$/.exec(line.trim())
    // A blank value is left out: as a search word it would match almost any bundle.
    if (match && match[2].trim()) settings[match[1]] = match[2].trim()
  }
  return settings
}

/** Builds for production with only the given settings (none of this test run's own). */
function build(settings: Record<string, string> = {}): { output: string; code: string } {
  const outDir = mkdtempSync(join(tmpdir(), 'kestrova-bundle-'))
  outDirs.push(outDir)
  // Vite also reads `VITE_` variables from the process, so those of the test run are dropped here.
  // `NODE_ENV` is set last for the same reason: Vitest's own value would be inherited.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')))
  const result = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'production', '--bypass-lock', '--outDir', outDir], {
    encoding: 'utf8',
    env: { ...env, ...settings, NODE_ENV: 'production' },
  })
  expect(result.status, result.stderr).toBe(0)
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? files(join(dir, name)) : [join(dir, name)]))
  const code = files(outDir)
    .filter((file) => /\.(js|css|html|json|map)$/.test(file))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n')
  // Both streams are joined, so a warning is found whichever one it was printed to.
  return { output: result.stdout + result.stderr, code }
}

/** Whether `value` stands in `code` as a whole word (so 123456 is not found inside 0123456789). */
function carries(code: string, value: string): boolean {
  // Without escaping, the dots of `com.merchant.sample` would match any character.
  const escaped = value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  // Only letters and digits extend a word: `kestrova-app` is still found inside `kestrova-app-2`,
  // but not inside `kestrova-apple`.
  return new RegExp(`(^|[^A-Za-z0-9])${escaped}($|[^A-Za-z0-9])`).test(code)
}

describe('production bundle', () => {
  // The partner tokens live in the fake server's code, not in an env file, so they are added on
  // their own.
  const fakeValues = new Set<string>(Object.keys(authState.partnerTokens))
  for (const file of FAKE_MODES) {
    for (const value of Object.values(settingsOf(file))) fakeValues.add(value)
  }

  it('carries none of the fake server\'s values and names every missing required setting', () => {
    // Guards the check below from passing for nothing: were the env files read as empty, no value
    // could be found in the bundle.
    expect([...fakeValues]).toEqual(expect.arrayContaining(['demo-partner-token', '123456', 'kestrova-app']))
    const { output, code } = build()
    // Comparing the list with `[]`, not its length, makes a failure name the values that leaked.
    expect([...fakeValues].filter((value) => carries(code, value))).toEqual([])
    for (const name of Object.keys(REQUIRED_SETTINGS)) expect(output).toContain(name)
    expect(output).toContain('.env.production.local')
  }, 60000)

  it('carries the merchant\'s own settings when they are given, and then warns of nothing', () => {
    const merchant = {
      VITE_PACKAGE_NAME: 'com.merchant.sample',
      VITE_HEADER_AUTHOR: 'merchant-author-text',
      VITE_HEADER_COPYRIGHT: 'merchant-copyright-text',
      VITE_PASSWORD_PUBLIC_KEY: 'MERCHANTPUBLICKEYSAMPLE',
      VITE_DEFAULT_RESET_PASSWORD: '654321',
    }
    const { output, code } = build(merchant)
    for (const value of Object.values(merchant)) expect(carries(code, value), value).toBe(true)
    // These words open the report of `missingSettingsReport`, so their absence means no warning
    // was printed. The reset password is not a required setting; it is given only to see that it
    // reaches the bundle.
    expect(output).not.toContain('required setting')
  }, 60000)
})
