import dayjs from 'dayjs'

// The screens, channels and broadcasts' rules: the screen choice, the channel switch's confirmed status, the
// broadcast form's toggles and checks, and what "再次发布" takes over from a broadcast.

export const SCREEN_EVENT = 'companyScreen'
export const CHANNEL_EVENT = 'companyChannel'
export const PLAY_TASK_EVENT = 'companyPlayTask'

/** The chosen ids with `id` taken out when present, else added at the end. */
export function toggledScreen(ids: ReadonlyArray<number | string>, id: number | string): Array<number | string> {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]
}

export const NEW_TASK = () => ({ repeatTime: 3 as number | string | null, avatarFlag: false, loopFlag: false, playTime: null as string | null })

/** "长期播放": on empties the plays and the time; off brings back 3 plays and no time. */
export function toggleLoop(model: Record<string, any>): void {
  if (model.loopFlag) {
    model.loopFlag = false
    model.repeatTime = 3
  } else {
    model.loopFlag = true
    model.repeatTime = null
    model.playTime = null
  }
}

/** The publishing checks after the form's own, in order; the first failure's message, or null. */
export function publishRefusal(model: Record<string, any>, recording: boolean): string | null {
  if (recording) return '请先停止录音'
  const text = typeof model.text === 'string' ? model.text.trim() : ''
  if (!model.audio && !text) return '请输入文字内容或上传录音'
  return null
}

/**
 * A new broadcast from an old one's content only: never its id, cancel mark or names, and its time only while
 * that is still ahead.
 */
export function copyOf(task: Record<string, any>, now: Date | number = Date.now()): Record<string, any> {
  const ahead = typeof task.playTime === 'string' && task.playTime !== '' && dayjs(now).isBefore(dayjs(task.playTime))
  return {
    ...NEW_TASK(),
    text: task.text ?? '',
    audio: task.audio ?? null,
    avatarFlag: task.avatarFlag === true,
    screenIds: Array.isArray(task.screenIds) ? [...task.screenIds] : [],
    loopFlag: task.loopFlag === true,
    repeatTime: task.loopFlag === true ? null : (task.repeatTime ?? 3),
    playTime: ahead ? task.playTime : null,
  }
}

/** The detail's "取消": not cancelled, and continuous or with its time still ahead. */
export function cancellable(task: Record<string, any>, now: Date | number = Date.now()): boolean {
  if (!task.id || task.cancelFlag) return false
  return task.loopFlag === true || (!!task.playTime && dayjs(now).isBefore(dayjs(task.playTime)))
}
