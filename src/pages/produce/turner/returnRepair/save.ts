import { computed, reactive, ref, shallowRef } from 'vue'
import { PackageQrCodeType, PackageType } from '@/constants/production'
import { tev } from '@/tev'
import { busyFlag, forServer, save } from '@/tev/form'
import { isEmptyValue } from '@/tev/tool'
import type { UploadFile } from '@/components/tevUpload/upload'

// The return-for-repair form: a new return filled from a package or entered style → bed → package, an open one
// shown read-only with "修改" and "代交包". Leaving the edit puts the loaded record back.

export interface RepairForm {
  id?: number | string
  principalId: number | string | null
  returnNum: number | string | null
  styleNumberId: number | string | null
  cuttingOrderId: number | string | null
  packageId: number | string | null
  color: string | null
  size: string | null
  returnReason: string
  returnImages: UploadFile[]
}

export interface Option {
  label: string
  value: number | string
}

export interface PackageRow {
  id: number
  packageNumber: string
  color: string
  size: string
}

export const emptyForm = (): RepairForm => ({
  principalId: '',
  returnNum: '',
  styleNumberId: '',
  cuttingOrderId: '',
  packageId: '',
  color: '',
  size: '',
  returnReason: '',
  returnImages: [],
})

/**
 * The first rule the form breaks, in the order of the fields, or undefined. The count is a whole number from 1,
 * at most the package's pieces when they are known.
 */
export function problemOf(f: RepairForm, o: { procedureRequired?: boolean; packageNum?: number | null } = {}): string | undefined {
  if (isEmptyValue(f.principalId)) return '请选择车工'
  if (isEmptyValue(f.returnNum) || String(f.returnNum).trim() === '') return '请输入退回件数'
  const n = Number(f.returnNum)
  if (!Number.isInteger(n) || n < 1) return '退回件数须为不小于1的整数'
  if (o.packageNum && n > o.packageNum) return `退回件数不能超过包的件数${o.packageNum}件`
  if (!f.returnReason.trim()) return '请输入退回原因'
  if (o.procedureRequired && isEmptyValue(f.packageId)) return '请选择工序'
  return undefined
}

const orEmpty = <T>(v: T | null | undefined): T | '' => (v === null || v === undefined ? '' : v)

/** The working record of a stored return for repair. */
export function fromRecord(r: Record<string, any>): RepairForm {
  return {
    id: r.id,
    principalId: orEmpty(r.principalId),
    returnNum: orEmpty(r.returnNum),
    styleNumberId: orEmpty(r.styleNumberInfo?.id),
    cuttingOrderId: orEmpty(r.cuttingOrderId),
    packageId: orEmpty(r.packageId),
    color: r.color ?? '',
    size: r.size ?? '',
    returnReason: r.returnReason ?? '',
    returnImages: Array.isArray(r.returnImages) ? r.returnImages : [],
  }
}

/** A new return filled from a package: its receiver, style, bed, pieces and what it was given back with. */
export function fromPackage(p: Record<string, any>): RepairForm {
  return {
    principalId: orEmpty(p.receiveInfo?.receiverId),
    returnNum: orEmpty(p.num),
    styleNumberId: orEmpty(p.styleNumberInfo?.id),
    cuttingOrderId: orEmpty(p.cuttingOrderId),
    packageId: orEmpty(p.id),
    color: p.color ?? '',
    size: p.size ?? '',
    returnReason: p.returnReason ?? '',
    returnImages: Array.isArray(p.returnImages) ? p.returnImages : [],
  }
}

/**
 * How the "工序" row shows for a package opened from its label: a choice among the procedure packages of a bundle
 * with one code, the procedure's name alone, or not at all for a whole package.
 */
export function procedureModeOf(p: Record<string, any>): 'select' | 'text' | '' {
  if (Number(p.packageType) !== PackageType.procedure.value) return ''
  const oneCode = Number(p.packageQrCodeType) === PackageQrCodeType.whole
  return oneCode && Array.isArray(p.procedurePackageList) && p.procedurePackageList.length ? 'select' : 'text'
}

export function useRepairForm() {
  const form = reactive<RepairForm>(emptyForm())
  const record = shallowRef<Record<string, any>>()
  const id = ref<number | string>()
  const mode = tev.hook.useForm(form as unknown as Record<string, any>, id)
  const beds = ref<Option[]>([])
  const packageRows = ref<PackageRow[]>([])
  const procedures = ref<Option[]>([])
  const procedureMode = ref<'select' | 'text' | ''>('')
  const procedureName = ref('')
  const packageNum = ref<number | null>(null)
  const busy = busyFlag()
  const packageOptions = computed<Option[]>(() => packageRows.value.map((p) => ({ label: p.packageNumber, value: p.id })))

  function fill(next: RepairForm) {
    Object.assign(form, emptyForm(), next)
  }

  async function loadBeds() {
    if (isEmptyValue(form.styleNumberId)) return void (beds.value = [])
    const res = await tev.api.produce.cuttingOrder.cuttingNumberPage({ styleNumberId: form.styleNumberId })
    if (!res.success) return void tev.dialog.apiError(res)
    beds.value = (res.data?.data ?? []) as Option[]
  }

  async function loadPackages() {
    if (isEmptyValue(form.cuttingOrderId)) return void (packageRows.value = [])
    const res = await tev.api.produce.smoPackage.packageNumberPage({ cuttingOrderId: form.cuttingOrderId })
    if (!res.success) return void tev.dialog.apiError(res)
    packageRows.value = (res.data?.data ?? []) as PackageRow[]
  }

  const loadOptions = () => Promise.all([loadBeds(), loadPackages()])

  async function loadRecord() {
    const res = await tev.api.produce.rework.info(id.value!)
    if (!res.success) return void tev.dialog.apiError(res)
    record.value = res.data
    fill(fromRecord(res.data))
    packageNum.value = res.data?.packageInfo?.num ?? null
    await loadOptions()
  }

  async function loadPackage(packageId: number | string) {
    const res = await tev.api.produce.smoPackage.getInfoByPackageId(packageId)
    if (!res.success) return void tev.dialog.apiError(res)
    const p = res.data as Record<string, any>
    fill(fromPackage(p))
    packageNum.value = p.num ?? null
    procedureMode.value = procedureModeOf(p)
    procedureName.value = p.procedureInfo?.procedureName ?? ''
    procedures.value =
      procedureMode.value === 'select'
        ? (p.procedurePackageList ?? []).map((q: Record<string, any>) => ({ label: q.procedureInfo?.procedureName ?? '', value: q.id }))
        : []
    // A bundle with one code names no single package until a procedure is chosen.
    if (procedureMode.value === 'select' && !procedures.value.some((o) => o.value === form.packageId)) form.packageId = ''
    await loadOptions()
  }

  function onLoad(params: { id?: number | string; packageId?: number | string }) {
    if (params.id) {
      id.value = params.id
      void loadRecord()
    } else if (params.packageId) {
      void loadPackage(params.packageId)
    }
  }

  function chooseStyle() {
    form.cuttingOrderId = ''
    form.packageId = ''
    packageRows.value = []
    packageNum.value = null
    void loadBeds()
  }

  function chooseBed() {
    form.packageId = ''
    packageNum.value = null
    void loadPackages()
  }

  function choosePackage(value: unknown) {
    const row = packageRows.value.find((p) => p.id === value)
    if (!row) return
    form.color = row.color
    form.size = row.size
    packageNum.value = null
  }

  const procedureRequired = computed(() => procedureMode.value === 'select')

  function edit() {
    mode.setEdit(true)
  }

  /** Leaves the edit: the loaded record's values come back, with the options of its own style and bed. */
  function cancel() {
    mode.setEdit(false)
    void loadOptions()
  }

  function submit() {
    return save({
      busy,
      pictures: () => [form.returnImages],
      valid: async () => {
        const problem = problemOf(form, { procedureRequired: procedureRequired.value, packageNum: packageNum.value })
        if (problem) {
          void tev.dialog.toast({ title: problem })
          return false
        }
        return tev.dialog.messageBox({ message: '确定要退回维修吗？' })
      },
      call: () => {
        const body = forServer({ ...form, returnNum: Number(form.returnNum) })
        if (id.value) return tev.api.produce.rework.edit({ ...body, id: id.value })
        delete body.id
        return tev.api.produce.rework.add(body)
      },
      event: 'refreshReturnRepair',
      tell: '提交成功',
      back: false,
    }).then(async (res) => {
      if (!res) return
      await tev.runtime.sleep(1000)
      tev.page.back()
    })
  }

  return {
    form,
    record,
    id,
    mode,
    beds,
    packageOptions,
    procedures,
    procedureMode,
    procedureName,
    procedureRequired,
    onLoad,
    reload: loadRecord,
    chooseStyle,
    chooseBed,
    choosePackage,
    edit,
    cancel,
    submit,
  }
}
