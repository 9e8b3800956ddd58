import type { UploadFile } from '@/components/tevUpload/upload'

// The rules of the process flow editor that need no browser. The flow lives in the caller's object; every change
// is made there.

export interface EditedProcedure {
  procedureName?: string
  content?: string
  images?: UploadFile[]
  [key: string]: unknown
}

export interface EditedFlow {
  flowName?: string
  procedureList?: EditedProcedure[]
  [key: string]: unknown
}

export function newProcedure(): EditedProcedure {
  return { procedureName: '', content: '', images: [] }
}

/**
 * The first failure of the flow, walking its procedures in order and checking at each one the flow's name, then
 * the procedure's; null when it passes. A flow without procedures passes whatever its name.
 */
export function flowProblem(flow: EditedFlow | null | undefined): string | null {
  for (const p of flow?.procedureList ?? []) {
    if (!flow?.flowName) return '请填写工艺名称'
    if (!p?.procedureName) return '请填写工序名称'
  }
  return null
}

export function procedureLabel(index: number): string {
  return `工序${index + 1}：`
}
