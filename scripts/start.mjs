// Starts the app on the local fake server and says how to sign in.
import { spawn } from 'node:child_process'

const port = process.env.PORT ?? '5173'
console.log(`
  Kestrova on the local fake server: http://localhost:${port}/
  Demo account:  user name "demo", password "demo123"
                 or mobile 13800138000 with SMS code 123456
  Fee account:   "newagent" / "agent123" (owes a joining fee of 88 yuan)
`)
const child = spawn('node_modules/.bin/vite', ['--port', port, '--host', '0.0.0.0', ...process.argv.slice(2)], { stdio: 'inherit' })
child.on('exit', (code) => process.exit(code ?? 0))
