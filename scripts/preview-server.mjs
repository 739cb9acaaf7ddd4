// Serves a production build with `vite preview` (and so with the fake server) on a free port,
// for the scripts that measure what a browser loads.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'

/** Builds into `outDir` with the given mode; false when the build failed. */
export function build(outDir, mode = 'production') {
  const result = spawnSync('node_modules/.bin/vite', ['build', '--mode', mode, '--bypass-lock', '--outDir', outDir], { stdio: 'inherit' })
  return result.status === 0
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

async function waitUntilUp(origin, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview ended with code ${child.exitCode}`)
    try {
      if ((await fetch(origin)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`vite preview did not answer at ${origin} within ${timeoutMs} ms`)
}

/** Starts the preview server; resolves with its origin and a stop function. */
export async function startPreview(outDir, mode = 'production') {
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const child = spawn(
    'node_modules/.bin/vite',
    ['preview', '--mode', mode, '--bypass-lock', '--outDir', outDir, '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  )
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM')
  }
  process.once('exit', stop)
  try {
    await waitUntilUp(origin, child, 30000)
  } catch (error) {
    stop()
    throw error
  }
  return { origin, stop }
}
