/*
 * Exercises the colour and size components, three editable grids and a drag-sort grid, and prints
 * what they return. While samples are on, setSamples replaces the colour and size calls on the
 * shared API object with in-memory ones, and it puts the originals back when switched off or on
 * unmount. Buttons open pickers through template refs, and their answers go through show into one
 * text line. Grid cells write straight into their row under the column's id, so header ids and row
 * keys must agree.
 */
import { defineComponent, onBeforeUnmount, ref } from 'vue'
import { Button as VanButton, Switch as VanSwitch } from 'vant'
import { tev } from '@/tev'
import CorbColorPicker from '@/projects/corbColorPicker/corbColorPicker.vue'
import CorbSizePicker from '@/projects/corbSizePicker/corbSizePicker.vue'
import CorbColor from '@/projects/corbColor/corbColor.vue'
import CorbSize from '@/projects/corbSize/corbSize.vue'
import CorbExcel from '@/projects/corbExcel/corbExcel.vue'
import CorbExcelCell from '@/projects/corbExcelCell/corbExcelCell.vue'
import CorbDragSorts from '@/projects/corbDragSorts/corbDragSorts.vue'
import { COLOUR, colourBySize } from '@/test/grid.kit'

// Colour and size pickers and choosers, the grid editor with its generator in the colour × size setting of the
// cutting grid, a plain grid with validation, and the drag-sort grid. "样例数据" (on at first) keeps the common
// colours and sizes in memory; off, they come from the stand-in back end (sign in first).

export const title = '颜色尺码、表格编辑与拖动排序'
export const order = 60

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * The same answer shape as the calls in sample.ts. With no argument, data is null, which is how a
 * successful add or delete answers.
 */
const ok = (data: unknown = null) => ({ success: true, data, errCode: 0, errMessage: '' })

/**
 * Loose on purpose: setSamples looks calls up and replaces them by a name held in a string.
 */
type Calls = Record<string, (...args: any[]) => Promise<unknown>>
/**
 * Each call starts from fresh lists held in its closure, so switching samples off and on again
 * discards added entries and brings deleted ones back. The returned names must equal those on the
 * real API object, because setSamples swaps calls by name.
 */
function sampleUserUse(): Calls {
  const lists = { color: ['红', '蓝', '黑', '白', '灰'], size: ['S', 'M', 'L', 'XL', 'XXL'] }
  const add = (kind: 'color' | 'size') => async (b: { data: string }) => {
    await wait(150)
    // Checked after the wait, so of two quick adds of the same text the second finds the first's
    // entry and is refused. The match is exact: S is refused, s is accepted. A refusal is a normal
    // answer with success false, not a rejected promise, so callers have to look at the flag.
    if (lists[kind].includes(b.data)) return { success: false, data: null, errCode: 400, errMessage: '已存在' }
    lists[kind].push(b.data)
    return ok()
  }
  const del = (kind: 'color' | 'size') => async (b: { data: string }) => {
    await wait(150)
    // Puts a new array into lists instead of changing the old one; the getters read it through
    // lists at call time and so see the new one. Deleting a text that is not there changes nothing
    // and still answers with success.
    lists[kind] = lists[kind].filter((t) => t !== b.data)
    return ok()
  }
  return {
    // The comma expression waits first and then copies, so the answer includes changes made during
    // the delay. Handing out a copy keeps a caller that edits its list from changing the sample
    // data.
    getColorList: async () => (await wait(150), ok([...lists.color])),
    getSizeList: async () => (await wait(150), ok([...lists.size])),
    addColor: add('color'),
    addSize: add('size'),
    deleteColor: del('color'),
    deleteSize: del('size'),
  }
}


export const component = defineComponent({
  components: { VanButton, VanSwitch, CorbColorPicker, CorbSizePicker, CorbColor, CorbSize, CorbExcel, CorbExcelCell, CorbDragSorts },
  setup() {
    // Starts false because the setSamples(true) call further down does the switching; starting at
    // true would show samples as on before any call was replaced.
    const useSamples = ref(false)
    // The originals to put back, as target object, name and function. Empty whenever samples are
    // off. It is a plain array because nothing in the template depends on it.
    const saved: Array<[Calls, string, unknown]> = []
    // Calls with on must alternate with calls with off. A second on in a row would save the sample
    // functions as if they were originals, and the restore, which runs in saving order, would end
    // by writing those back.
    function setSamples(on: boolean) {
      useSamples.value = on
      if (on) {
        // This is the shared object itself, since the cast changes only the type. Replacements
        // therefore reach any code that looks the call up here when calling, but not code that
        // took hold of the function earlier.
        const calls = tev.api.produce.userUse as unknown as Calls
        for (const [name, fn] of Object.entries(sampleUserUse())) {
          // Must come before the assignment below, or the original function would be lost.
          saved.push([calls, name, calls[name]])
          calls[name] = fn
        }
      } else {
        // splice(0) empties saved and returns what it held, so turning samples off twice is
        // harmless: the second pass has nothing to restore.
        for (const [calls, name, fn] of saved.splice(0)) calls[name] = fn as Calls[string]
      }
    }
    // Runs during setup, before the child components are created, so a picker that loads its list
    // on creation already gets the samples.
    setSamples(true)
    // The API object outlives this component, so without this the pages visited next would keep
    // using the in-memory lists. If the switch is already off, it does nothing.
    onBeforeUnmount(() => setSamples(false))

    const answer = ref('')
    // Strings appear in quotes because the value goes through JSON: show('选择颜色', '红') gives
    // 选择颜色："红". One line is shared by all the pickers and both validations, so each result
    // replaces the last.
    const show = (label: string, value: unknown) => (answer.value = `${label}：${JSON.stringify(value)}`)
    const colorPicker = ref<InstanceType<typeof CorbColorPicker>>()
    const sizePicker = ref<InstanceType<typeof CorbSizePicker>>()
    const colorChooser = ref<InstanceType<typeof CorbColor>>()
    const color = ref('')
    const size = ref('')

    // The cutting grid: a colour column and one column per size, cells holding the pieces.
    const cuttingHeader = ref<any[]>([
      { columnUnionId: COLOUR, columnName: '颜色', required: true },
      { columnUnionId: '1718000000000s01', columnName: 'S' },
      { columnUnionId: '1718000000000m01', columnName: 'M' },
    ])
    // A row is keyed by column id and each cell is an object: the colour under color, the pieces
    // under num. The value-prop settings in the template name these same keys.
    const cuttingRows = ref<any[]>([{ [COLOUR]: { color: '红' }, '1718000000000s01': { num: 10 }, '1718000000000m01': { num: 12 } }])
    const cutting = ref<InstanceType<typeof CorbExcel>>()

    // The same setting at the size of a large cutting order, 30 colours × 15 sizes (the speed benchmark draws it).
    const sizeIds = Array.from({ length: 15 }, (_, j) => `1718000000001${String(j).padStart(3, '0')}`)
    // The size names run from 80 to 150 in steps of 5: j = 0 gives 80 and j = 14 gives 150. The
    // rows below use the same sizeIds, which keeps cells and columns lined up.
    const largeHeader = ref<any[]>([
      { columnUnionId: COLOUR, columnName: '颜色', required: true },
      ...sizeIds.map((id, j) => ({ columnUnionId: id, columnName: `${80 + j * 5}` })),
    ])
    // Makes 30 × 15 = 450 number cells besides the colours. The values cycle through 0 to 8, so
    // neighbouring cells differ: row 3, column 7 holds 10 % 9 = 1.
    const largeRows = ref<any[]>(
      Array.from({ length: 30 }, (_, i) => ({
        [COLOUR]: { color: `色${i + 1}` },
        ...Object.fromEntries(sizeIds.map((id, j) => [id, { num: (i + j) % 9 }])),
      })),
    )

    // A plain grid whose cells are the values themselves.
    const plainHeader = ref<any[]>([
      { columnUnionId: 'part', columnName: '部位', required: true },
      { columnUnionId: 'material', columnName: '面料' },
    ])
    // Here the cell is the string itself, so the template passes no value-prop to CorbExcelCell,
    // unlike in the two grids above.
    const plainRows = ref<any[]>([{ part: '前片', material: '棉' }])
    const plain = ref<InstanceType<typeof CorbExcel>>()

    // onSorted does not write the new order back here; it only fills the order text.
    const entries = ref(Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: `工序${i + 1}` })))
    const dragEditable = ref(false)
    const order = ref('')
    // Sorts a copy, because sort works in place and would reorder the array the event handed over.
    // Keys 1 and 0 with names 工序2 and 工序1 give the text 工序1 工序2. A cell without a name prints as
    // +, the same sign the extra node in the template carries as its name.
    const onSorted = (cells: Array<{ sortKey: number; name?: string; id?: number }>) =>
      (order.value = [...cells].sort((a, b) => a.sortKey - b.sortKey).map((c) => c.name ?? '+').join(' '))

    return {
      useSamples,
      setSamples,
      answer,
      colorPicker,
      sizePicker,
      colorChooser,
      color,
      size,
      cuttingHeader,
      cuttingRows,
      cutting,
      colourBySize,
      largeHeader,
      largeRows,
      plainHeader,
      plainRows,
      plain,
      entries,
      dragEditable,
      order,
      onSorted,
      JSON,
      // The answer line changes only when open() fulfils; if it rejects, show is not reached and
      // the previous text stays.
      pickColor: async () => show('选择颜色', await colorPicker.value!.open()),
      // The preset 红 here, like M in the next call, is one of the starting sample entries, so
      // there is something to show as already chosen.
      pickColors: async () => show('选择颜色(多选)', await colorPicker.value!.open({ multiple: true, values: ['红'] })),
      pickSize: async () => show('选择尺码(可清空)', await sizePicker.value!.open({ clearable: true, value: 'M' })),
      // Opens the same chooser as chooseColors but in its add mode. Neither waits for a result; a
      // confirmed choice arrives through the confirm event, whose handler in the template writes
      // the answer line itself.
      setColors: () => colorChooser.value!.open('add', []),
      chooseColors: () => colorChooser.value!.open('select', ['蓝']),
      // The template passes cutting or plain, which Vue has already unwrapped from their refs, so
      // this receives the grid instance. The large grid has no ref and no link to validate it.
      validate: async (grid: InstanceType<typeof CorbExcel> | undefined) => {
        try {
          show('校验通过', await grid!.validate())
        } catch (message) {
          // Whatever validate() rejects with is printed as JSON. That suits a string or plain
          // object; an Error would print as {}.
          show('校验失败', message)
        }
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
      <div class="harness-block__title">颜色与尺码</div>
      <div style="display: flex; flex-wrap: wrap; gap: 8px; padding: 12px">
        <VanButton size="small" type="primary" data-open="colorPicker" @click="pickColor">颜色选择器</VanButton>
        <VanButton size="small" type="primary" data-open="colorPickerMultiple" @click="pickColors">颜色多选</VanButton>
        <VanButton size="small" type="primary" data-open="sizePicker" @click="pickSize">尺码(可清空)</VanButton>
        <VanButton size="small" data-open="colorSetting" @click="setColors">颜色设置</VanButton>
        <VanButton size="small" data-open="colorChoosing" @click="chooseColors">颜色多选(确认)</VanButton>
      </div>
      <div style="padding: 0 12px">
        <div style="display: flex; align-items: center; gap: 12px; padding: 8px 0; border-top: 1px solid #f2f3f5">
          <span style="width: 90px; flex-shrink: 0">颜色(文本)</span>
          <CorbColor v-model="color" :multiple="false" type="textSelect" placeholder="请选择颜色" data-field="color" />
        </div>
        <div style="display: flex; align-items: center; gap: 12px; padding: 8px 0; border-top: 1px solid #f2f3f5">
          <span style="width: 90px; flex-shrink: 0">尺码(选择框)</span>
          <CorbSize v-model="size" :multiple="false" type="singleSelect" data-field="size" />
        </div>
      </div>
      <CorbColorPicker ref="colorPicker" />
      <CorbSizePicker ref="sizePicker" />
      <CorbColor ref="colorChooser" @confirm="(v) => (answer = '颜色多选：' + JSON.stringify(v))" />
      <div style="padding: 8px 12px; font-size: 13px; word-break: break-all" data-answer>{{ answer }}</div>
    </div>

    <div class="harness-block" data-grid="cutting">
      <CorbExcel
        ref="cutting"
        v-model="cuttingRows"
        v-model:header-list="cuttingHeader"
        title="裁床明细"
        :edit-mode="false"
        :operator-config="colourBySize"
        :customize="true"
        not-empty
        style="padding: 0 12px"
      >
        <template #default="{ tableEditing, headerList, data }">
          <div style="overflow-x: auto">
            <table style="border-collapse: collapse; width: 100%; font-size: 13px" data-grid-table>
              <tr>
                <th v-for="column in headerList" :key="column.columnUnionId" style="border: 1px solid #ebeef5; padding: 6px">
                  {{ column.columnName }}
                </th>
              </tr>
              <tr v-for="(row, r) in data" :key="r">
                <td v-for="(column, c) in headerList" :key="column.columnUnionId" style="border: 1px solid #ebeef5; padding: 6px">
                  <CorbExcelCell
                    v-if="c === 0"
                    type="color"
                    value-prop="color"
                    :model-value="row[column.columnUnionId]"
                    :disabled="!tableEditing"
                    @update:model-value="(v) => (row[column.columnUnionId] = v)"
                  />
                  <CorbExcelCell
                    v-else
                    type="number"
                    value-prop="num"
                    :value-default="0"
                    :model-value="row[column.columnUnionId]"
                    :disabled="!tableEditing"
                    @update:model-value="(v) => (row[column.columnUnionId] = v)"
                  />
                </td>
              </tr>
            </table>
          </div>
        </template>
        <template #titleRight>
          <span style="color: #3c9cff; font-size: 14px" data-validate="cutting" @click="validate(cutting)">校验</span>
        </template>
      </CorbExcel>
      <div style="padding: 8px 12px; color: #969799; font-size: 12px; word-break: break-all" data-grid-values>
        {{ JSON.stringify({ header: cuttingHeader.map((c) => c.columnName), rows: cuttingRows }) }}
      </div>
    </div>

    <div class="harness-block" data-grid="large">
      <CorbExcel v-model="largeRows" v-model:header-list="largeHeader" title="大表格" :edit-mode="false" :operator-config="colourBySize" :customize="true" style="padding: 0 12px">
        <template #default="{ tableEditing, headerList, data }">
          <div style="overflow-x: auto">
            <table style="border-collapse: collapse; font-size: 13px">
              <tr>
                <th v-for="column in headerList" :key="column.columnUnionId" style="border: 1px solid #ebeef5; padding: 4px">{{ column.columnName }}</th>
              </tr>
              <tr v-for="(row, r) in data" :key="r">
                <td v-for="(column, c) in headerList" :key="column.columnUnionId" style="border: 1px solid #ebeef5; padding: 4px">
                  <CorbExcelCell
                    :type="c === 0 ? 'color' : 'number'"
                    :value-prop="c === 0 ? 'color' : 'num'"
                    :model-value="row[column.columnUnionId]"
                    :disabled="!tableEditing"
                    @update:model-value="(v) => (row[column.columnUnionId] = v)"
                  />
                </td>
              </tr>
            </table>
          </div>
        </template>
      </CorbExcel>
    </div>

    <div class="harness-block" data-grid="plain">
      <CorbExcel
        ref="plain"
        v-model="plainRows"
        v-model:header-list="plainHeader"
        title="部位面料"
        :edit-mode="false"
        style="padding: 0 12px"
      >
        <template #default="{ tableEditing, headerList, data }">
          <table style="border-collapse: collapse; width: 100%; font-size: 13px">
            <tr>
              <th v-for="column in headerList" :key="column.columnUnionId" style="border: 1px solid #ebeef5; padding: 6px">
                {{ column.columnName }}
              </th>
            </tr>
            <tr v-for="(row, r) in data" :key="r">
              <td v-for="column in headerList" :key="column.columnUnionId" style="border: 1px solid #ebeef5; padding: 6px">
                <CorbExcelCell
                  :model-value="row[column.columnUnionId]"
                  :disabled="!tableEditing"
                  @update:model-value="(v) => (row[column.columnUnionId] = v)"
                />
              </td>
            </tr>
          </table>
        </template>
        <template #titleRight>
          <span style="color: #3c9cff; font-size: 14px" data-validate="plain" @click="validate(plain)">校验</span>
        </template>
      </CorbExcel>
    </div>

    <div class="harness-block" data-drag-sort>
      <div class="harness-block__title">拖动排序</div>
      <div style="display: flex; align-items: center; justify-content: space-between; padding: 0 12px 8px">
        <span>{{ dragEditable ? '拖动调整顺序' : '只读' }}</span>
        <VanSwitch v-model="dragEditable" size="20px" data-drag-editable />
      </div>
      <CorbDragSorts
        :list="entries"
        :extra-nodes="[{ type: 'before', name: '+' }]"
        :disabled="!dragEditable"
        :row="3"
        :view-width="336"
        :height="64"
        :animate="true"
        margin="0 auto"
        style="width: 336px"
        @change="onSorted"
      >
        <template #rowContent="{ row }">
          <div
            style="margin: 6px; height: 52px; display: flex; align-items: center; justify-content: center; border-radius: 6px; font-size: 13px"
            :style="{ background: row.type ? '#f2f3f5' : '#ecf5ff', color: row.type ? '#969799' : '#3c9cff' }"
          >
            {{ row.name }}
          </div>
        </template>
      </CorbDragSorts>
      <div style="padding: 8px 12px; font-size: 13px" data-drag-order>{{ order }}</div>
    </div>
  `,
})
