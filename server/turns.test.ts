import type { FastifyInstance } from 'fastify'
import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { TEST_SETTINGS } from './standin.kit'
import { inTurns } from './turns'

/** One turn of the event loop later. */
const turn = () => new Promise<void>((done) => setImmediate(done))

describe('requests in turns', () => {
  it('run at once within a turn, then wait for the turns after it in the order they came', async () => {
    let clock = 0
    const ran: string[] = []
    const admit = inTurns(2, () => clock)
    const work = (name: string, ms: number) => () => {
      ran.push(name)
      clock += ms
    }
    for (const name of ['a', 'b', 'c', 'd', 'e']) admit(work(name, 1))
    expect(ran).toEqual(['a', 'b'])
    await turn()
    // One that comes while others wait goes after them, even at the start of a turn.
    admit(work('f', 1))
    expect(ran).toEqual(['a', 'b'])
    await turn()
    expect(ran).toEqual(['a', 'b', 'c', 'd'])
    await turn()
    expect(ran).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
    // Nothing waits now: the next comes in at once, and one longer than the budget still runs whole.
    await turn()
    admit(work('g', 5))
    admit(work('h', 1))
    expect(ran.slice(6)).toEqual(['g'])
    await turn()
    await turn()
    expect(ran.slice(6)).toEqual(['g', 'h'])
  })
})

describe('the server under load', () => {
  let app: FastifyInstance | undefined
  const sockets: Socket[] = []
  afterEach(async () => {
    for (const s of sockets.splice(0)) s.destroy()
    await app?.close()
    app = undefined
  })

  it('takes in a new connection while the requests that came before it still wait', async () => {
    const log: string[] = []
    app = buildServer({ ...TEST_SETTINGS }, [
      async (a) => {
        a.get('/busy', () => {
          log.push('request')
          const until = performance.now() + 1
          while (performance.now() < until);
          return 'done'
        })
      },
    ])
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    let accepted = 0
    app.server.on('connection', () => {
      accepted += 1
      log.push('connection')
    })
    const open = () => {
      const s = connect(port, '127.0.0.1')
      sockets.push(s)
      return s
    }
    const busy = Array.from({ length: 20 }, open)
    while (accepted < busy.length) await turn()
    // A few turns more, so that the server has polled its listening socket empty.
    for (let i = 0; i < 3; i++) await turn()
    log.length = 0

    // Twenty requests on the open connections, then a new connection, all before the server's next turn.
    const answered = Promise.all(busy.map((s) => new Promise((done) => s.once('data', done))))
    for (const s of busy) s.write('GET /busy HTTP/1.1\r\nHost: x\r\n\r\n')
    open()
    await answered
    while (accepted <= busy.length) await turn()

    expect(log.filter((e) => e === 'request')).toHaveLength(20)
    expect(log.indexOf('connection')).toBeLessThan(10)
  })
})
