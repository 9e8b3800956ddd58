import { createServer } from 'node:net'

// Whether the stand-in can have its port, asked before anything is built or seeded for a start that would fail.

/** Resolves true when something already listens on `port` at `host`; port 0 asks for any free port, never taken. */
export function portInUse(port: number, host: string): Promise<boolean> {
  if (port === 0) return Promise.resolve(false)
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', (err: NodeJS.ErrnoException) => (err.code === 'EADDRINUSE' ? resolve(true) : reject(err)))
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)))
  })
}

/** What a start on a taken port prints: which port, and how to choose another. */
export function portInUseText(port: number): string {
  return `Port ${port} is already in use (perhaps by an earlier \`npm start\`). Stop what listens there, or choose another port with PORT, e.g. \`PORT=${port < 65535 ? port + 1 : 8081} npm start\`.`
}
