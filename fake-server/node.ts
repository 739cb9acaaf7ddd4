import { setupServer } from 'msw/node'
import { handlers } from './handlers/index.ts'

/** The fake server for unit and component tests; tests add per-case overrides with `server.use`. */
export const server = setupServer(...handlers)
