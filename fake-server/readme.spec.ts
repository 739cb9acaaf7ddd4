import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { HttpHandler } from 'msw'
import { handlers } from './handlers/index.ts'

/** "METHOD /__fake/..." of every fake-server path the app and the tests may use, from the handlers. */
function fakePaths(): string[] {
  return handlers
    .map((handler) => (handler as HttpHandler).info)
    .filter((info) => typeof info?.path === 'string' && info.path.includes('/__fake/'))
    .map((info) => `${String(info.method)} ${String(info.path).slice(String(info.path).indexOf('/__fake/'))}`)
    .sort()
}

/** Every `METHOD /__fake/...` the README names, in its table or its text. */
function documentedPaths(): string[] {
  const readme = readFileSync(join(process.cwd(), 'README.md'), 'utf8')
  return [...new Set([...readme.matchAll(/`(GET|POST) (\/__fake\/[^`\s]*)`/g)].map((match) => `${match[1]} ${match[2]}`))].sort()
}

describe('the README', () => {
  it('names every fake-server switch and page with its method, and nothing the server lacks', () => {
    expect(documentedPaths()).toEqual(fakePaths())
  })
})
