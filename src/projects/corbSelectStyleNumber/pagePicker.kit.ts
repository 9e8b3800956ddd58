// A stand-in for the paged picker popup in component tests: it shows its header and its rows through
// the owner's slots and lets the test confirm the way the real popup does.

import { defineComponent, h, ref, type Ref } from 'vue'
import { vi } from 'vitest'

export interface FakePicker {
  props: Record<string, any>
  rows: Ref<Array<Record<string, any>>>
  /** Rows whose card received a tap. */
  taps: Array<Record<string, any>>
  open: ReturnType<typeof vi.fn>
  close: ReturnType<typeof vi.fn>
  search: ReturnType<typeof vi.fn>
  /** Confirms a single choice as the popup hands it over (an empty record when nothing is chosen). */
  confirm(row: Record<string, any> | null): void
  /** Confirms a multiple choice: the ticked ids go to the two-way value first, tap by tap. */
  confirmMany(rows: Array<Record<string, any>>, ids: unknown[]): void
}

export const fakePickers: FakePicker[] = []

export const FakePagePicker = defineComponent({
  name: 'FakePagePicker',
  props: {
    modelValue: { type: null, default: null },
    apiObj: { type: Function, default: null },
    params: { type: Object, default: null },
    searchKeyword: { type: String, default: 'styleNumber' },
    multiple: { type: Boolean, default: false },
    showImg: { type: Boolean, default: true },
    title: { type: String, default: '' },
  },
  emits: ['update:modelValue', 'confirm'],
  setup(props, { emit, slots, expose }) {
    const rows = ref<Array<Record<string, any>>>([])
    const fake: FakePicker = {
      props,
      rows,
      taps: [],
      open: vi.fn(),
      close: vi.fn(),
      search: vi.fn(),
      confirm(row) {
        emit('update:modelValue', row ? row.id : null)
        emit('confirm', row ?? {})
        fake.close()
      },
      confirmMany(list, ids) {
        emit('update:modelValue', ids)
        emit('confirm', list)
        fake.close()
      },
    }
    fakePickers.push(fake)
    expose({ open: fake.open, close: fake.close, search: fake.search })
    return () =>
      h('div', { class: 'fake-picker' }, [
        h('div', { class: 'fake-picker__header' }, slots.header?.()),
        ...rows.value.map((row, index) =>
          h('div', { class: 'fake-picker__row', onClick: () => fake.taps.push(row) }, slots.default?.({ item: { ...row, index } })),
        ),
      ])
  },
})
