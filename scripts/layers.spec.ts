// The lint step holds the layers: each import must point down platform < utils < api < the rest.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint()

/** The layer findings for one import written in a file at `path`. */
async function findings(path: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { probe } from '${from}'\nexport const used = probe\n`, { filePath: path })
  return result.messages.filter((message) => message.ruleId === 'import-x/no-restricted-paths').map((message) => message.message)
}

describe('the import direction', () => {
  it.each([
    ['src/platform/probe.ts', '@/utils/format', true],
    ['src/platform/probe.ts', '../components/a11y', true],
    ['src/platform/probe.ts', './dialogs', false],
    ['src/utils/probe.ts', '@/api/record', true],
    ['src/utils/probe.ts', '@/store/user', true],
    ['src/utils/probe.ts', '@/pages/index/index.vue', true],
    ['src/utils/probe.ts', '@/platform/transport', false],
    ['src/api/probe.ts', '@/store/user', true],
    ['src/api/probe.ts', '@/hooks/usePagedList', true],
    ['src/api/probe.ts', '@/utils/http', false],
    ['src/store/probe.ts', '@/api/user', false],
    ['src/pages/probe.vue', '@/store/user', false],
    // Tests put the layers together.
    ['src/api/probe.spec.ts', '@/store/user', false],
  ])('%s importing %s is refused: %s', async (path, from, refused) => {
    const found = await findings(path, from)
    expect(found.length > 0).toBe(refused)
    if (refused) expect(found[0]).toContain('import down the layers')
  })
})
