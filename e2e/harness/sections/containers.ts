/*
 * Shows a container with a header and footer slot, the empty state with and without its icon, and
 * a floating button that raises a toast when tapped. The thirty rows are far taller than the 320px
 * block around them, so the container has content to scroll.
 */
import { defineComponent } from 'vue'
import { showToast } from 'vant'
import TevContainer from '@/components/tevContainer/tevContainer.vue'
import TevEmpty from '@/components/tevEmpty/tevEmpty.vue'
import TevFloatContainer from '@/components/tevFloatContainer/tevFloatContainer.vue'

export const title = '容器与空状态'
/**
 * Equal to the order in forms.ts, so the sort in sections.ts falls back to comparing ids, and
 * containers comes before forms.
 */
export const order = 30

export const component = defineComponent({
  components: { TevContainer, TevEmpty, TevFloatContainer },
  setup() {
    return { add: () => showToast('新增') }
  },
  template: `
    <div class="harness-block" style="height: 320px">
      <TevContainer>
        <template #header><div class="harness-block__title">固定头部</div></template>
        <div v-for="i in 30" :key="i" style="padding: 10px 12px; border-bottom: 1px solid #f2f3f5">内容第 {{ i }} 行</div>
        <template #footer><div class="harness-block__title" style="border-top: 1px solid #f2f3f5">固定底部</div></template>
      </TevContainer>
    </div>
    <div class="harness-block"><TevEmpty height="260px" /></div>
    <div class="harness-block"><TevEmpty height="120px" :show-icon="false" text="没有图片，只有文字" /></div>
    <TevFloatContainer>
      <div
        style="width: 100%; height: 100%; border-radius: 50%; background: #1989fa; color: #fff; display: flex; align-items: center; justify-content: center; font-size: 28px"
        data-float
        @click="add"
      >+</div>
    </TevFloatContainer>
  `,
})
