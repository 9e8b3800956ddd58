import { describe, expect, it } from 'vitest'
import { cancellable, copyOf, NEW_TASK, publishRefusal, toggledScreen, toggleLoop } from './screen'

const NOW = new Date(2024, 5, 1, 12, 0, 0)

describe('screens and broadcasts', () => {
  it('keep chosen screens in the order chosen', () => {
    expect(toggledScreen([1, 2], 3)).toEqual([1, 2, 3])
    expect(toggledScreen(toggledScreen([1, 2, 3], 1), 1)).toEqual([2, 3, 1])
  })

  it('toggle continuous play back to 3 plays and no time', () => {
    const model: Record<string, any> = { ...NEW_TASK(), playTime: '2024-06-02 08:00:00', repeatTime: '5' }
    toggleLoop(model)
    expect(model).toMatchObject({ loopFlag: true, repeatTime: null, playTime: null })
    toggleLoop(model)
    expect(model).toMatchObject({ loopFlag: false, repeatTime: 3, playTime: null })
  })

  it.each([
    [{ text: 'hi' }, true, '请先停止录音'],
    [{ text: '   ' }, false, '请输入文字内容或上传录音'],
    [{ text: '', audio: { path: '/a' } }, false, null],
    [{ text: '开工' }, false, null],
  ])('check %j (recording %s) → %s', (model, recording, refusal) => {
    expect(publishRefusal(model, recording)).toBe(refusal)
  })

  it('copy a broadcast from its content only', () => {
    const old = { id: 9, cancelFlag: true, createTime: 'x', screenNames: ['一楼'], text: 't', audio: { path: '/a' }, avatarFlag: true, screenIds: [1], loopFlag: false, repeatTime: 2 }
    expect(copyOf({ ...old, playTime: '2024-06-01 11:00:00' }, NOW)).toEqual({ text: 't', audio: { path: '/a' }, avatarFlag: true, screenIds: [1], loopFlag: false, repeatTime: 2, playTime: null })
    expect(copyOf({ ...old, playTime: '2024-06-01 13:00:00' }, NOW).playTime).toBe('2024-06-01 13:00:00')
    expect(copyOf({ ...old, loopFlag: true }, NOW)).toMatchObject({ loopFlag: true, repeatTime: null })
  })

  it.each([
    [{ id: 1, loopFlag: true, cancelFlag: false }, true],
    [{ id: 1, loopFlag: true, cancelFlag: true }, false],
    [{ id: 1, playTime: '2024-06-01 12:00:01' }, true],
    [{ id: 1, playTime: '2024-06-01 12:00:00' }, false],
    [{ id: 1, playTime: '' }, false],
  ])('cancel %j: %s', (task, can) => {
    expect(cancellable(task, NOW)).toBe(can)
  })
})
