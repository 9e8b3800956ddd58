/*
 * Drives the screen, channel and broadcast calls through the demo fixture and checks the answers a
 * client would see. Refusals are told by errMessage, errCode or the success flag, and changes are
 * confirmed by reading the records back. Each test starts from a new fixture, but the steps inside
 * a test build on one another, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { timeText } from '../rest/time'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'

let f: DemoFixture
let boss: string
beforeEach(async () => {
  f = await demoFixture()
  boss = await f.as(DEMO.boss)
})
afterEach(() => f.close())

/**
 * The default token is evaluated at each call, so it picks up the boss session made for the
 * current test. Pass another token to act as someone else.
 */
const api = <T = any>(key: string, arg?: unknown, token = boss) => f.api<T>(key, arg, token)
/**
 * The token here is the device code shown by a screen, not a session token. Answers the new
 * screen's id.
 */
const screen = async (token: string, name: string) => (await api<number>('user.companyScreen.add', { token, name })).data

describe('screens, channels and broadcasts', () => {
  it('bind screens by their code and tell which are playing', async () => {
    // The part after @ names the kind of code, so a package code is refused as a screen.
    expect(await api('user.companyScreen.add', { token: 'abc@package', name: '一楼' })).toMatchObject({ errMessage: '二维码类型错误' })
    const one = await screen('abc@screen', '一楼')
    const two = await screen('def@screen', '二楼')
    // The device code decides, not the name: the same code under a new name is still refused.
    expect(await api('user.companyScreen.add', { token: 'abc@screen', name: '又一个' })).toMatchObject({ errMessage: '该设备已绑定' })
    const tailor = await f.as(DEMO.tailor)
    expect(await api('user.companyScreen.rename', { id: one, name: '改' }, tailor)).toMatchObject({ errCode: 403 })

    const channels = (await api('user.companyChannel.list')).data
    // Each pair is type and status. Both channels start at status 1; the second is later set to 2
    // and its screen then counts as playing.
    expect(channels.map((c: any) => [c.type, c.status])).toEqual([[1, 1], [2, 1]])
    const board = channels[1]
    expect(await api('user.companyChannel.editStatus', { id: board.id, status: 2 }, tailor)).toMatchObject({ errCode: 403 })
    // The whole channel is sent back with only its screens changed.
    await api('user.companyChannel.edit', { ...board, screenIds: [two] })
    await api('user.companyChannel.editStatus', { id: board.id, status: 2 })
    const playing = async () => (await api('user.companyScreen.list')).data.map((s: any) => [s.name, s.playingFlag])
    expect(await playing()).toEqual([['一楼', false], ['二楼', true]])
    for (const s of (await api('user.companyScreen.list')).data) expect(s).not.toHaveProperty('token')

    // The first screen is in no edited channel, so its flag can turn true only through this
    // looping broadcast.
    await api('user.companyPlayTask.add', { text: '开工', screenIds: [one], loopFlag: true })
    expect(await playing()).toEqual([['一楼', true], ['二楼', true]])
  })

  it('publish a broadcast from its content only, checked in full', async () => {
    const one = await screen('abc@screen', '一楼')
    // A valid broadcast to start from. Each refusal below changes one field of it, so the message
    // can come from that field alone.
    const task = { text: '开会', screenIds: [one], loopFlag: false, repeatTime: '3', playTime: '' }
    expect(await api('user.companyPlayTask.add', { ...task, screenIds: [] })).toMatchObject({ errMessage: '请选择播放设备' })
    expect(await api('user.companyPlayTask.add', { ...task, text: ' ' })).toMatchObject({ errMessage: '请输入文字内容或上传录音' })
    expect(await api('user.companyPlayTask.add', { ...task, repeatTime: '1.5' })).toMatchObject({ errMessage: '请输入正确的播放次数' })
    expect(await api('user.companyPlayTask.add', { ...task, playTime: '2020-01-01 00:00:00' })).toMatchObject({ errMessage: '定时播放时间需晚于当前时间' })

    // Looping, with no repeat count, so that it can be cancelled on the next line without a set
    // time.
    const first = (await api<number>('user.companyPlayTask.add', { ...task, loopFlag: true, repeatTime: '' })).data
    await api('user.companyPlayTask.cancel', first)
    // A copy that carries the old id, cancel mark and names makes a new broadcast and leaves the old one alone.
    const old = (await api('user.companyPlayTask.info', first)).data
    // Spreading the old record sends its id and cancel mark along, as a client copying a broadcast
    // would; the old createTime is sent on purpose as well.
    const copy = (await api<number>('user.companyPlayTask.add', { ...old, text: '再开会', createTime: '2000-01-01 00:00:00' })).data
    expect(copy).not.toBe(first)
    // The copy is not cancelled although its source was, and the empty repeat count of a loop
    // reads back as null.
    expect((await api('user.companyPlayTask.info', copy)).data).toMatchObject({ text: '再开会', cancelFlag: false, screenNames: ['一楼'], loopFlag: true, repeatTime: null })
    expect((await api('user.companyPlayTask.info', first)).data).toMatchObject({ text: '开会', cancelFlag: true })
    // Cancelling works once; the second try on the same broadcast is refused.
    expect(await api('user.companyPlayTask.cancel', first)).toMatchObject({ errMessage: '当前播报不可取消' })

    // A counted broadcast without a time ahead cannot be cancelled; one with a time ahead can.
    const now = (await api<number>('user.companyPlayTask.add', task)).data
    expect(await api('user.companyPlayTask.cancel', now)).toMatchObject({ success: false })
    // 3,600,000 milliseconds put the play time one hour ahead, well clear of the time the test
    // takes to run.
    const later = (await api<number>('user.companyPlayTask.add', { ...task, playTime: timeText(Date.now() + 3600_000) })).data
    expect((await api('user.companyPlayTask.cancel', later)).success).toBe(true)
  })
})
