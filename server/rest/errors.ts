// A handler that refuses a call throws a CallError; the REST layer turns it into a failed envelope (HTTP 200), so
// handlers can stop deep inside a helper without threading results back by hand.

export class CallError extends Error {
  constructor(
    readonly errCode: number,
    message: string,
  ) {
    super(message)
    this.name = 'CallError'
  }
}

export const UNSUPPORTED_CODE = 501
export const UNSUPPORTED_MESSAGE = '本地服务暂不支持该接口'

export const badRequest = (message = '参数错误') => new CallError(400, message)
export const forbidden = (message = '暂无权限') => new CallError(403, message)
export const notFound = (message = '记录不存在') => new CallError(404, message)
export const conflict = (message: string) => new CallError(409, message)
