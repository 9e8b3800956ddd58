import { networkInterfaces } from 'node:os'
import { buildServer } from './app'
import { routePlugins } from './routes'
import { SMS_MARK } from './auth'
import { demoSignInText, seedDemo } from './demo'
import { portInUse, portInUseText } from './port'
import { loadSettings } from './settings'

// Starts the stand-in back end: the built app and its API on one port.

function addresses(host: string, port: number): string[] {
  if (host === '0.0.0.0' || host === '::') {
    // Reachable from other machines too: list this machine's LAN addresses for opening the app on a phone.
    const lan = Object.values(networkInterfaces())
      .flat()
      .filter((i) => i && i.family === 'IPv4' && !i.internal)
      .map((i) => `http://${i!.address}:${port}`)
    return [`http://localhost:${port}`, ...lan]
  }
  if (host === '127.0.0.1' || host === 'localhost' || host === '::1') return [`http://localhost:${port}`]
  return [`http://${host.includes(':') ? `[${host}]` : host}:${port}`]
}

async function main(): Promise<void> {
  const settings = loadSettings()
  // Nothing is seeded for a start that cannot listen: a demo password made then would never be shown.
  if (await portInUse(settings.port, settings.host)) {
    console.error(portInUseText(settings.port))
    process.exit(1)
  }
  const app = buildServer(settings, routePlugins, { log: settings.log })
  const demo = await seedDemo(app)

  let closing = false
  const shutdown = (signal: string) => {
    if (closing) return
    closing = true
    app.log.info(`${signal}: shutting down`)
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', () => shutdown('SIGINT'))
  process.on('SIGTERM', () => shutdown('SIGTERM'))

  try {
    await app.listen({ port: settings.port, host: settings.host })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err
    // Taken since the check above: the demo was seeded, so its sign-in (with a new password) is shown all the same.
    process.stderr.write(`${portInUseText(settings.port)}\n${demoSignInText(demo)}\n`)
    process.exit(1)
  }
  const where = app.server.address()
  const port = typeof where === 'object' && where ? where.port : settings.port

  const lines = [
    '',
    `Tamsel stand-in back end listening on ${addresses(settings.host, port).join('  ')}`,
    'It is a stand-in for running and testing the app, not a production server.',
    `Database: ${settings.db}${settings.dev ? '  (development calls on)' : ''}`,
    `Request log: ${settings.log}  (STANDIN_LOG=short, full or off); SMS codes are shown on lines marked ${SMS_MARK}`,
    demoSignInText(demo),
    '',
  ]
  process.stdout.write(lines.join('\n') + '\n')
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
})
