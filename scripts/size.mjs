// The first-load budget of the login page: the gzip size of the JavaScript a cold start has to
// fetch before the login page shows, read from the build manifest. A cold start opens the entry
// page first and its sign-in guard relaunches the login page, so the set is the app's entry chunk,
// the entry page's chunk, the login page's chunk and everything those import statically. Fails
// above the budget, and when chart code has slipped into that set: echarts must load only with a
// chart page.
// Usage: node scripts/size.mjs [--no-build] [--dist <dir>]
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const BUDGET_BYTES = 200 * 1024
export const LOGIN_PAGE = 'src/pages/login/index.vue'

/** Source file of the page the router opens on a cold start, as the route table names it. */
export function entryPageFile(routesSource) {
  const route = /export const ENTRY_PAGE\s*=\s*['"]([^'"]+)['"]/.exec(routesSource)?.[1]
  return route ? `src/${route}.vue` : null
}
// Marks that only the chart library's code carries once minified (its DOM attribute, its
// renderer's name, the wrapper's element).
const CHART_MARKS = ['_echarts_instance_', 'zrender', 'x-vue-echarts']

/** Manifest keys of the chunks a first load needs: the roots and their static imports, depth first. */
export function firstLoadChunks(manifest, roots) {
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const next of manifest[key].imports ?? []) visit(next)
  }
  roots.forEach(visit)
  return [...seen]
}

export function entryKeys(manifest) {
  return Object.keys(manifest).filter((key) => manifest[key].isEntry)
}

export function chartMarksIn(code) {
  return CHART_MARKS.filter((mark) => code.includes(mark))
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`
}

function main(argv) {
  const dist = argv.includes('--dist') ? argv[argv.indexOf('--dist') + 1] : 'dist'
  if (!argv.includes('--no-build')) {
    const build = spawnSync('node_modules/.bin/vite', ['build', '--outDir', dist], { stdio: 'inherit' })
    if (build.status !== 0) return 1
  }
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) {
    console.error(`size: ${manifestPath} is missing; build with build.manifest on first`)
    return 1
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const entries = entryKeys(manifest)
  if (!entries.length) {
    console.error('size: the manifest has no entry chunk')
    return 1
  }
  const entryPage = entryPageFile(readFileSync('src/routes.ts', 'utf8'))
  if (!entryPage) {
    console.error('size: ENTRY_PAGE was not found in src/routes.ts')
    return 1
  }
  for (const page of [entryPage, LOGIN_PAGE]) {
    if (!manifest[page]) {
      console.error(`size: ${page} is not a chunk of this build`)
      return 1
    }
  }
  const chunks = firstLoadChunks(manifest, [...entries, entryPage, LOGIN_PAGE])
  let total = 0
  const problems = []
  console.log('First load of the login page (JavaScript, gzip):')
  for (const key of chunks) {
    const file = manifest[key].file
    if (!file.endsWith('.js')) continue
    const code = readFileSync(join(dist, file))
    const size = gzipSync(code, { level: 9 }).length
    total += size
    console.log(`  ${kb(size).padStart(9)}  ${file}${manifest[key].src ? `  (${manifest[key].src})` : ''}`)
    const marks = chartMarksIn(code.toString('utf8'))
    if (marks.length) problems.push(`chart code (${marks.join(', ')}) in ${file}, which the login page loads first`)
  }
  console.log(`  ${kb(total).padStart(9)}  total, budget ${kb(BUDGET_BYTES)}`)
  if (total > BUDGET_BYTES) problems.push(`first load is ${kb(total)}, above the ${kb(BUDGET_BYTES)} budget`)
  for (const problem of problems) console.error(`size: ${problem}`)
  return problems.length ? 1 : 0
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(main(process.argv.slice(2)))
