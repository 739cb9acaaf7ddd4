// `npm start` says where it really listens, listens on this machine only unless told otherwise,
// and a port that was asked for is that port or none.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer, connect, type Server } from 'node:net'
import { networkInterfaces } from 'node:os'
import { afterEach, describe, expect, it } from 'vitest'

const children: ChildProcess[] = []
const blockers: Server[] = []
afterEach(() => {
  children.splice(0).forEach((child) => child.kill('SIGTERM'))
  blockers.splice(0).forEach((server) => server.close())
})

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** Holds `port` on the loopback address; resolves false when someone else holds it already. */
function block(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', () => resolve(false))
    server.listen(port, '127.0.0.1', () => {
      blockers.push(server)
      resolve(true)
    })
  })
}

/** Runs `npm start` with `args`; resolves with its printed Local address, or its exit and output. */
function start(args: string[]): Promise<{ local?: string; code?: number | null; output: string }> {
  const env = { ...process.env }
  delete env.PORT
  const child = spawn(process.execPath, ['scripts/start.mjs', ...args], { env, stdio: ['ignore', 'pipe', 'pipe'] })
  children.push(child)
  let output = ''
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const local = /Local:\s+(\S+)/.exec(output)?.[1]
      if (local) resolve({ local, output })
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    child.on('exit', (code) => resolve({ code, output }))
  })
}

/** Whether something accepts a connection at host:port. */
function answers(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port })
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

/** The status of GET / over a bare socket (the tests' fake server stands in for fetch and http). */
function statusOf(url: string): Promise<number> {
  const { hostname, port } = new URL(url)
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname === 'localhost' ? '127.0.0.1' : hostname, port: Number(port) })
    let reply = ''
    socket.once('connect', () => socket.write(`GET / HTTP/1.1\r\nHost: ${hostname}:${port}\r\nConnection: close\r\n\r\n`))
    socket.on('data', (chunk) => {
      reply += chunk.toString()
      const status = /^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1]
      if (!status) return
      socket.destroy()
      resolve(Number(status))
    })
    socket.once('error', reject)
  })
}

const outsideAddress = () =>
  Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address

describe('npm start', () => {
  it('with --port prints that port, serves the app there, and only on this machine', { timeout: 60000 }, async () => {
    const port = await freePort()
    const { local, output } = await start(['--port', String(port)])
    expect(local, output).toBe(`http://localhost:${port}/`)
    expect(await statusOf(local!)).toBe(200)
    expect(await answers('127.0.0.1', port)).toBe(true)
    const outside = outsideAddress()
    if (outside) expect(await answers(outside, port)).toBe(false)
  })

  it('without --port prints the port it moved on to when 5173 is taken', { timeout: 60000 }, async () => {
    await block(5173)
    const { local, output } = await start([])
    expect(local, output).toMatch(/^http:\/\/localhost:\d+\/$/)
    expect(new URL(local!).port).not.toBe('5173')
    expect(await statusOf(local!)).toBe(200)
  })

  it('refuses a port that was asked for and is taken, rather than serving elsewhere', { timeout: 60000 }, async () => {
    const port = await freePort()
    expect(await block(port)).toBe(true)
    const { local, code, output } = await start(['--port', String(port)])
    expect(local).toBeUndefined()
    expect(code).toBe(1)
    expect(output).toContain(String(port))
  })
})
