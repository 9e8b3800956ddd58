import { http, type HttpRequestOptions, type HttpResponse } from '@/platform/http'
import type { ApiResult } from '@/types/api'

// Test helper: puts a recording fake in place of the platform's HTTP client.

export type Replier = (sent: HttpRequestOptions) => HttpResponse | Promise<HttpResponse>

export function envelope(fields: Partial<ApiResult> = {}): ApiResult {
  return { success: true, data: null, errCode: 0, errMessage: '', ...fields }
}

export function reply(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data: body, header: { 'content-type': 'application/json' } }
}

/** A reply that arrives `ms` later on the (possibly fake) clock. */
export function replyAfter(ms: number, response: HttpResponse = reply(envelope())): Promise<HttpResponse> {
  return new Promise((resolve) => setTimeout(() => resolve(response), ms))
}

export interface FakeClient {
  sent: HttpRequestOptions[]
  last(): HttpRequestOptions
  /** How the following requests are answered; a successful empty envelope until set. */
  answer(replier: Replier): void
  restore(): void
}

export function installFakeClient(): FakeClient {
  const original = http.request
  const sent: HttpRequestOptions[] = []
  let replier: Replier = () => reply(envelope())
  http.request = (options) => {
    // A deep copy: what was sent, not what the record later became.
    sent.push(structuredClone(options))
    // Answered by the replier in force when the request is made; a replier that throws makes the client throw.
    return Promise.resolve(replier(options))
  }
  return {
    sent,
    last: () => {
      const options = sent[sent.length - 1]
      if (!options) throw new Error('nothing was sent')
      return options
    },
    answer: (r) => {
      replier = r
    },
    restore: () => {
      http.request = original
    },
  }
}
