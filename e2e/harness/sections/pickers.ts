/*
 * Opens staff and department pickers and the tev dialogs from buttons, and shows two field
 * components bound to refs. Results reach the page in two ways: fields write to users, user and
 * depts, which are printed as JSON, while pickers and dialogs report through show into one answer
 * line. The sample functions answer from small in-memory tables and are swapped into the shared
 * tev.api.user object by setSamples, which also restores the earlier ones on unmount.
 */
import { defineComponent, onBeforeUnmount, ref } from 'vue'
import { Button as VanButton, Switch as VanSwitch } from 'vant'
import { tev } from '@/tev'
import CorbSelectUser from '@/projects/corbSelectUser/corbSelectUser.vue'
import CorbSelectDept from '@/projects/corbSelectDept/corbSelectDept.vue'

// The page dialogs, the staff and department pickers and the two fields. By default they call the stand-in
// back end (sign in first, e.g. by putting a session token into storage); "样例数据" swaps in made-up staff
// and departments while the section is shown.

export const title = '弹窗、员工与部门选择'
export const order = 50

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const ok = (data: unknown) => ({ success: true, data, errCode: 0, errMessage: '' })

/**
 * Surnames and given names cycle at different steps, and the trailing number keeps each name
 * distinct: i = 1 takes surname 1 and given name 5 % 6 = 5, the ten-character one. With 57 people,
 * pages of 20 hold 20, 20 and 17.
 */
const sampleStaff = Array.from({ length: 57 }, (_, i) => ({
  id: i + 1,
  name: ['张', '李', '王', '赵', '陈', '刘'][i % 6] + ['小明', '丽', '建国', '芳', '伟', '一二三四五六七八九十'][(i * 5) % 6] + (i + 1),
  avatar: '',
}))
// A name too long for the row: shown shortened in the middle.
sampleStaff[4]!.name = '欧阳一二三四五六七八九十甲乙丙丁戊己庚'
/**
 * Children are listed under their parent's id as a string, and the empty key holds the top level.
 * The numbers fit together: the three groups under department 1 have 6 + 14 + 12 = 32 people, the
 * count shown for department 1 itself.
 */
const sampleDepts: Record<string, Array<{ id: number; name: string; userCount: number }>> = {
  '': [
    { id: 1, name: '生产部', userCount: 32 },
    { id: 2, name: '设计部', userCount: 8 },
    { id: 3, name: '财务部', userCount: 4 },
  ],
  '1': [
    { id: 11, name: '裁床组', userCount: 6 },
    { id: 12, name: '缝制一组', userCount: 14 },
    { id: 13, name: '后道组', userCount: 12 },
  ],
  '12': [{ id: 121, name: '缝制一组甲班', userCount: 7 }],
}
/**
 * All levels in one flat list, so that a lookup by id need not know the parent.
 */
const allDepts = Object.values(sampleDepts).flat()

type Calls = Record<string, (...args: any[]) => Promise<unknown>>
/**
 * Names and argument shapes must follow the real functions, as setSamples puts these in their
 * place by name. The two listByIds differ: the staff one takes an object with ids, the department
 * one takes the bare array.
 */
const sampleCalls: Record<'companyUser' | 'companyDept', Calls> = {
  companyUser: {
    // Filters by part of the name, then cuts out one page. For pageIndex 3 with 20 per page and no
    // name, from is 40, which leaves 17 people and totalPages 3. Missing or zero paging values
    // mean page 1 and 20 rows.
    async select(q: Record<string, any>) {
      await wait(300)
      const found = sampleStaff.filter((s) => !q?.name || s.name.includes(q.name))
      const size = Number(q?.pageSize) || 20
      const from = ((Number(q?.pageIndex) || 1) - 1) * size
      return ok({ data: found.slice(from, from + size), totalCount: found.length, totalPages: Math.ceil(found.length / size) })
    },
    // Ids are compared as strings, so 5 and "5" find the same person. The reply follows the order
    // of sampleStaff and not of the request, unknown ids are left out, and a repeated id gives one
    // row.
    async listByIds(body: { ids: Array<number | string> }) {
      await wait(100)
      const ids = (body?.ids ?? []).map(String)
      return ok(sampleStaff.filter((s) => ids.includes(String(s.id))))
    },
    // Department 12 is also the one id that chain below can resolve, so change the two together.
    async getMainDeptId() {
      return ok(12)
    },
  },
  companyDept: {
    // A null or undefined parentId asks for the top level. A department without an entry in the
    // table, such as 11, gives an empty list.
    async select(q: Record<string, any>) {
      await wait(200)
      return ok(sampleDepts[q?.parentId == null ? '' : String(q.parentId)] ?? [])
    },
    async listByIds(ids: Array<number | string>) {
      const wanted = (ids ?? []).map(String)
      return ok(allDepts.filter((d) => wanted.includes(String(d.id))))
    },
    // Gives the path from the outermost department down to the requested one. Ids other than 12
    // give an empty path.
    async chain(id: number | string) {
      return ok(String(id) === '12' ? [{ value: 1, label: '生产部' }, { value: 12, label: '缝制一组' }] : [])
    },
  },
}

export const component = defineComponent({
  components: { VanButton, VanSwitch, CorbSelectUser, CorbSelectDept },
  setup() {
    const useSamples = ref(false)
    // Holds the replaced functions with their object and name until samples are switched off.
    const saved: Array<[Calls, string, unknown]> = []
    function setSamples(on: boolean) {
      useSamples.value = on
      if (on) {
        for (const group of ['companyUser', 'companyDept'] as const) {
          const calls = (tev.api.user as unknown as Record<string, Calls>)[group]!
          for (const [name, fn] of Object.entries(sampleCalls[group])) {
            // Save first, overwrite second, otherwise the earlier function would be lost.
            saved.push([calls, name, calls[name]])
            calls[name] = fn
          }
        }
      } else {
        // Taking the entries out with splice(0) leaves the list empty, so the unmount hook has
        // nothing to restore if samples are already off.
        for (const [calls, name, fn] of saved.splice(0)) calls[name] = fn as Calls[string]
      }
    }
    // tev.api.user is shared beyond this component, so leaving the section must put its functions
    // back.
    onBeforeUnmount(() => setSamples(false))

    const users = ref<number[]>([])
    const user = ref<number | null>(null)
    // Starts as null rather than an empty list, unlike users, so the multiple-choice fields are
    // tried with both kinds of empty value.
    const depts = ref<number[] | null>(null)
    const answer = ref('')
    const show = (label: string, value: unknown) => (answer.value = `${label}：${JSON.stringify(value)}`)

    return {
      useSamples,
      setSamples,
      users,
      user,
      depts,
      answer,
      show,
      // The picker reports through a callback, not a promise. The people picked are only shown in
      // the answer line, and the users field keeps its own value.
      openEmp: () =>
        tev.biz.emp.complexPicker({ multiple: true, params: {}, onSuccess: (picked) => show('员工选择器', picked) }),
      openDept: () =>
        tev.biz.dept.complexPicker({ multiple: true, startWithDeptId: -1, onSuccess: (picked) => show('部门选择器', picked) }),
      // Shows whatever the dialog resolves with once it is answered. The \n in the message asks
      // for a line break.
      messageBox: async () => show('确认框', await tev.dialog.messageBox({ title: '删除裁床单', message: '删除后不能恢复。\n确定删除吗？' })),
      message: async () => show('提示', await tev.dialog.message({ message: '已提交审核' })),
      // Only confirm and value are copied out of the result, so the answer line stays limited to
      // these two.
      input: async () => {
        const res = await tev.dialog.input({ title: '备注', placeholder: '请输入备注', inputType: 'textarea' })
        show('输入框', { confirm: res.confirm, value: res.value })
      },
      actionSheet: async () => show('操作菜单', await tev.dialog.actionSheet({ itemList: ['编辑', '快速编辑', '复制'] })),
      messageSelect: async () =>
        show('单列选择', await tev.dialog.messageSelect({ title: '选择车间', data: [{ label: '车间一', id: 1 }, { label: '车间二', id: 2 }] })),
      // The answer line changes only after the promise from success() resolves, which makes it
      // visible when the wait ends.
      toast: async () => {
        await tev.dialog.success()
        show('提示条', '2 秒后')
      },
    }
  },
  template: `
    <div class="harness-block">
      <div class="harness-block__title">数据来源</div>
      <div style="display: flex; align-items: center; justify-content: space-between; padding: 12px">
        <span>{{ useSamples ? '样例数据' : '本地服务（需先登录）' }}</span>
        <VanSwitch :model-value="useSamples" size="20px" data-sample-mode @update:model-value="setSamples" />
      </div>
    </div>
    <div class="harness-block">
      <div class="harness-block__title">员工与部门字段</div>
      <div style="padding: 0 12px">
        <div style="display: flex; align-items: center; border-bottom: 1px solid #f2f3f5">
          <span style="width: 90px; flex-shrink: 0">员工(多选)</span>
          <CorbSelectUser v-model="users" multiple data-field="users" />
        </div>
        <div style="display: flex; align-items: center; border-bottom: 1px solid #f2f3f5">
          <span style="width: 90px; flex-shrink: 0">员工(单选)</span>
          <CorbSelectUser v-model="user" data-field="user" />
        </div>
        <div style="display: flex; align-items: center">
          <span style="width: 90px; flex-shrink: 0">部门(多选)</span>
          <CorbSelectDept v-model="depts" multiple data-field="depts" />
        </div>
      </div>
      <div style="padding: 8px 12px; color: #969799; font-size: 12px" data-values>
        users={{ JSON.stringify(users) }} user={{ JSON.stringify(user) }} depts={{ JSON.stringify(depts) }}
      </div>
    </div>
    <div class="harness-block">
      <div class="harness-block__title">选择器与页面弹窗</div>
      <div style="display: flex; flex-wrap: wrap; gap: 8px; padding: 12px">
        <VanButton size="small" type="primary" data-open="emp" @click="openEmp">员工选择器</VanButton>
        <VanButton size="small" type="primary" data-open="dept" @click="openDept">部门选择器</VanButton>
        <VanButton size="small" data-open="messageBox" @click="messageBox">确认框</VanButton>
        <VanButton size="small" data-open="message" @click="message">提示</VanButton>
        <VanButton size="small" data-open="input" @click="input">输入框</VanButton>
        <VanButton size="small" data-open="actionSheet" @click="actionSheet">操作菜单</VanButton>
        <VanButton size="small" data-open="messageSelect" @click="messageSelect">单列选择</VanButton>
        <VanButton size="small" data-open="toast" @click="toast">提示条</VanButton>
      </div>
      <div style="padding: 0 12px 12px; font-size: 13px; word-break: break-all" data-answer>{{ answer }}</div>
    </div>
  `,
})
