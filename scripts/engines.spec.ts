// `npm ci` on the Node the project names installs nothing that asks for another Node: every
// package of the lock file accepts every version the project's own `engines` range allows.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'

// npm's own range reader; read through require so that no type package is needed for two functions.
const { subset, validRange } = createRequire(import.meta.url)('semver') as {
  subset: (range: string, within: string) => boolean
  validRange: (range: string) => string | null
}

const project = JSON.parse(readFileSync('package.json', 'utf8')) as { engines: { node: string } }
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, { version?: string; engines?: unknown }> }

/** The packages whose Node range leaves out some of `range`, as "name@version needs …". */
function refusing(range: string): string[] {
  return Object.entries(lock.packages)
    .filter(([path]) => path !== '')
    .flatMap(([path, entry]) => {
      const node = (entry.engines as { node?: unknown } | undefined)?.node
      if (typeof node !== 'string' || !validRange(node)) return []
      return subset(range, node) ? [] : [`${path.replace(/^.*node_modules\//, '')}@${entry.version} needs ${node}`]
    })
}

describe('engines', () => {
  it('names a Node range the README names too', () => {
    expect(project.engines.node).toBe('^20.19.0')
    expect(readFileSync('README.md', 'utf8')).toContain('Node.js 20, 20.19 or later')
  })

  it('installs no package that refuses a Node of that range', () => {
    expect(refusing(project.engines.node)).toEqual([])
  })
})
