import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

/** Chromium from CHROMIUM_PATH or PATH; Playwright cannot download its own browser here. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  return ''
}

export const CHROMIUM_MISSING =
  'Chromium was not found. Install it (Debian: sudo apt-get update && sudo apt-get install -y chromium) ' +
  'or set CHROMIUM_PATH to its executable.'
