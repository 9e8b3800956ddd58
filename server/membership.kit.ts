import type { FastifyInstance } from 'fastify'
import { vi } from 'vitest'
import { createUser } from './auth'
import { findUserByMobile } from './auth/records'
import type { Envelope } from './envelope'
import { call, platformCall, signIn, testServer, type TestServer } from './standin.kit'
import { PLATFORM_REVIEWERS_ENV } from './membership/settleIn'

// The membership tests' fixture: a stand-in with a platform reviewer, users made on demand, calls made as the
// app makes them, and the platform's review calls.

export const PASSWORD = 'secret12'
export const REVIEWER = '13700000000'

export const APPLICATION = { name: '新华服装厂', address: '一号路1号', legalPerson: '李四', mobile: '13900000009' }

export interface Fixture {
  server: TestServer
  app: FastifyInstance
  /** A session of the account (made when new): its token. */
  user(mobile: string): Promise<string>
  api<T = any>(key: string, token: string, arg?: unknown): Promise<Envelope<T>>
  /** A call of the platform console, as the platform's reviewer makes it. */
  platform<T = any>(key: 'companyApply.page' | 'companyApply.review', token: string | undefined, arg: unknown): Promise<Envelope<T>>
  /** A user with a company approved by the platform, working in it. */
  owner(mobile: string, name?: string): Promise<{ token: string; companyId: number; companyNo: string }>
  close(): Promise<void>
}

export async function fixture(): Promise<Fixture> {
  vi.stubEnv(PLATFORM_REVIEWERS_ENV, ` 13600000000 , ${REVIEWER}`)
  const server = await testServer()
  const app = server.app
  const api = <T = any>(key: string, token: string, arg?: unknown) => call<T>(app, key, { token, arg })
  const user = async (mobile: string) => {
    if (!findUserByMobile(app.store, mobile)) await createUser(app.store, { mobile, password: PASSWORD })
    return signIn(app, mobile, PASSWORD)
  }
  const platform: Fixture['platform'] = (key, token, arg) => platformCall(app, key, { token, arg })
  let reviewerToken: string | undefined
  const owner = async (mobile: string, name = APPLICATION.name) => {
    reviewerToken ??= await user(REVIEWER)
    const token = await user(mobile)
    const id = (await api<number>('user.companyApply.add', token, { ...APPLICATION, name, type: 1 })).data
    const answer = await platform<{ companyId: number }>('companyApply.review', reviewerToken, { id, reviewResult: 2 })
    if (!answer.success) throw new Error(answer.errMessage)
    const companyId = answer.data.companyId
    await api('user.user.switchTenant', token, companyId)
    const companyNo = (await api('user.company.myCreateInfo', token, companyId)).data.companyNo as string
    return { token, companyId, companyNo }
  }
  return {
    server,
    app,
    user,
    api,
    platform,
    owner,
    close: async () => {
      vi.unstubAllEnvs()
      await app.close()
    },
  }
}
