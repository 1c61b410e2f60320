/*
 * Starts the server process: it checks the port, builds the app from environment variables, adds
 * demo content unless test mode is on, and listens last. A bad port or a failed listen ends the
 * process with status 1. SIGINT and SIGTERM close the app before exit.
 */
import { buildServer } from './app.ts'
import { seedDemoContent } from './demo.ts'

function fatal(message: string): never {
  process.stderr.write(`${message}\n`)
  process.exit(1)
}

const portText = process.env.PORT ?? '8787'
const port = Number(portText)
if (!/^\d+$/.test(portText) || port > 65535) fatal(`PORT must be a port number, got "${portText}"`)
const host = process.env.HOST || '127.0.0.1'

const app = await buildServer({
  dataDir: process.env.DATA_DIR || './data',
  testMode: process.env.NUVOLIE_TEST === '1',
  staticDir: process.env.STATIC_DIR || undefined,
  logger: process.env.NUVOLIE_LOG === '1',
})

const testMode = process.env.NUVOLIE_TEST === '1'
if (!testMode) await seedDemoContent(app)

try {
  await app.listen({ port, host })
} catch (err) {
  fatal(`Nuvolie could not listen on ${host}:${port}: ${(err as Error).message}`)
}

const address = app.server.address()
/**
 * PORT=0 lets the system choose, so the real port is read back here.
 */
const actualPort = typeof address === 'object' && address ? address.port : port
process.stdout.write(`Nuvolie is running at http://${host}:${actualPort}/\n`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
