// The kinds of timeline step: the text and colour of each one's sign.

const GREEN = '#6bb337'
const RED = '#e43f3f'
export const TRACE_STEP_TYPES: Readonly<Record<string, { text: string; color: string }>> = {
  handOver: { text: '交', color: GREEN },
  check: { text: '验', color: RED },
  complete: { text: '完成', color: GREEN },
  defect: { text: '报疵', color: GREEN },
  handPackage: { text: '已交', color: RED },
  inspect: { text: '已验', color: GREEN },
  cancel: { text: '取消', color: GREEN },
  confirm: { text: '确认', color: GREEN },
  submit: { text: '提交', color: RED },
}
