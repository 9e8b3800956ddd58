import { ReceiveType } from '@/constants/production'

// What the inspection detail shows of a package detail: the receive and its hand-over, and what may be done.
// A missing receive type means the normal receives, and without the hand-over's id nothing can be checked.

export interface ShownHandOver {
  receive: Record<string, any> | undefined
  submit: Record<string, any> | undefined
  /** The stepper and "确认验收" show. */
  canCheck: boolean
  /** "总检退回" shows. */
  canReturn: boolean
  /** "退包" shows. */
  canGiveBack: boolean
}

export function shownOf(detail: Record<string, any> | undefined, params: { receiveType?: unknown; submitId?: unknown }): ShownHandOver {
  const type = params.receiveType === undefined || params.receiveType === null || params.receiveType === '' ? ReceiveType.receive.value : Number(params.receiveType)
  const receives: any[] = (type === ReceiveType.receive.value ? detail?.receiveList : detail?.reworkList) ?? []
  const receive = receives[0]
  const submit = receive?.submitList?.[0]
  const named = params.submitId !== undefined && params.submitId !== null && params.submitId !== '' && String(submit?.id) === String(params.submitId)
  const canCheck = named && submit?.allowCheckFlag === true
  return {
    receive,
    submit,
    canCheck,
    canReturn: !canCheck && named && submit?.allowCheckReturnFlag === true,
    canGiveBack: receive?.allowReturnFlag === true,
  }
}
