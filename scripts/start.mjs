// Starts the app on the local fake server and says where it listens and how to sign in.
//   npm start                      on this machine only, at the first free port from 5173
//   npm start -- --port 3000       at port 3000, or not at all when it is taken
//   npm start -- --host            on every network interface (a phone on the same network)
//   npm start -- --host 10.0.0.5   on that address
import { parseArgs } from 'node:util'
import { createServer } from 'vite'

let options
try {
  ;({ values: options } = parseArgs({
    options: { port: { type: 'string' }, host: { type: 'string' } },
    args: normaliseHost(process.argv.slice(2)),
    strict: true,
  }))
} catch (error) {
  console.error(`${error.message}\nUsage: npm start [-- --port <port>] [--host [<address>]]`)
  process.exit(2)
}

/** `--host` alone means every interface, as it does for Vite. */
function normaliseHost(args) {
  return args.flatMap((arg, index) => (arg === '--host' && (index === args.length - 1 || args[index + 1].startsWith('--')) ? ['--host', '0.0.0.0'] : [arg]))
}

const asked = options.port ?? process.env.PORT
const port = asked === undefined ? 5173 : Number(asked)
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`Not a port: ${asked}`)
  process.exit(2)
}

const server = await createServer({
  // A port that was asked for is that port or none; the default moves on to the next free one.
  server: { port, strictPort: asked !== undefined, host: options.host ?? 'localhost' },
})
try {
  await server.listen()
} catch (error) {
  console.error(error.message)
  await server.close()
  process.exit(1)
}

const urls = server.resolvedUrls ?? { local: [], network: [] }
const lines = [...urls.local.map((url) => `  Local:   ${url}`), ...urls.network.map((url) => `  Network: ${url}`)]
console.log(`
  Kestrova on the local fake server
${lines.join('\n')}
  Demo account:  user name "demo", password "demo123"
                 or mobile 13800138000 with SMS code 123456
  Fee account:   "newagent" / "agent123" (owes a joining fee of 88 yuan)
`)
server.bindCLIShortcuts?.({ print: false })
