import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

/** Every .vue file under src/, with its path. */
function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

/** The text of each call `name(...)` in `source`, parentheses balanced. */
function calls(source: string, name: string): string[] {
  const found: string[] = []
  for (let at = source.indexOf(`${name}(`); at !== -1; at = source.indexOf(`${name}(`, at + 1)) {
    let depth = 0
    for (let i = at + name.length; i < source.length; i++) {
      if (source[i] === '(') depth++
      else if (source[i] === ')' && --depth === 0) {
        found.push(source.slice(at, i + 1))
        break
      }
    }
  }
  return found
}

/** `text` with every var(...) taken out, fallbacks included. */
function withoutVars(text: string): string {
  let rest = text
  for (let call = calls(rest, 'var')[0]; call; call = calls(rest, 'var')[0]) rest = rest.replace(call, '')
  return rest
}

describe('themed surfaces', () => {
  it('no coloured gradient in a component mixes a fixed colour into the theme', () => {
    const offenders: string[] = []
    for (const file of vueFiles(join(process.cwd(), 'src'))) {
      const source = readFileSync(file, 'utf8')
      for (const gradient of calls(source, 'linear-gradient')) {
        // A gradient that reads a theme variable takes every stop from the set; white and
        // transparent stops are fine (fades), any other fixed colour is not.
        if (!gradient.includes('var(--primary-')) continue
        const fixed = withoutVars(gradient).match(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/gi) ?? []
        if (fixed.some((colour) => !/^#fff(fff)?$/i.test(colour) && !/rgba?\(\s*255\s*,\s*255\s*,\s*255/.test(colour))) offenders.push(`${file}: ${gradient}`)
      }
    }
    expect(offenders).toEqual([])
  })
})
