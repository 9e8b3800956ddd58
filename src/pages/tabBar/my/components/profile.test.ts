import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform'
import { fakePage } from '@/test/pages.kit'
import { tev } from '@/tev'
import { BASE, answerConfirm, openPage, type PageFixture } from '@/test/pageFixture.kit'
import EditUserInfo from './editUserInfo.vue'
import Setting from './setting.vue'

const chosen: Array<Record<string, unknown>> = []
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(async () => chosen.splice(0)),
}))

const EDIT = 'user.user.editMyBaseInfo'
const routes = {
  'pages/tabBar/my/components/editUserInfo': EditUserInfo,
  'pages/tabBar/my/components/setting': Setting,
  'pages/login/mobile': fakePage('login'),
  'pages/my/feedback/add': fakePage('feedback'),
  'pages/login/resetPassword': fakePage('reset'),
}

let p: PageFixture
let loading: string[]
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  loading = []
  vi.spyOn(ui, 'showLoading').mockImplementation((o) => void loading.push(`show ${o?.title}${o?.mask ? ' (mask)' : ''}`))
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => void loading.push('hide'))
})
afterEach(() => {
  p.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function profile(user: Record<string, unknown> = { id: 3, nickname: '阿三', avatar: '/files/old.png', mobile: '139' }) {
  p = await openPage(routes, '/pages/tabBar/my/components/editUserInfo', undefined, (s) => s.on('auth.info', () => ({ data: user })))
}
const picked = { url: 'blob:new', thumb: 'blob:new', type: 'image', size: 10, name: 'a.png', file: new File(['x'], 'a.png') }

describe('profile', () => {
  it('uploads the picked picture behind a blocking overlay and saves it with the nickname; the page stays', async () => {
    await profile()
    vi.spyOn(tev.oss, 'upload').mockResolvedValue({ id: 1, path: '/files/new.png' })
    chosen.push(picked)
    await p.tap('.corb-user-info__picture')
    expect(loading).toEqual(['show 头像上传中 (mask)', 'hide'])
    await p.type('.corb-user-info__nickname', '新昵称')
    await p.tap('.corb-user-info__save')
    expect(p.server.sent(EDIT)).toEqual([{ nickname: '新昵称', avatar: '/files/new.png' }])
    expect(p.toasts).toEqual(['修改成功'])
    expect(p.host.routes()).toEqual([BASE, 'pages/tabBar/my/components/editUserInfo'])
  })

  it('keeps "头像上传中" up for the whole upload, through the ticket call and past its overlay delay', async () => {
    await profile()
    p.server.on('file.getObject', () => ({ data: { id: 9 } }))
    vi.spyOn(tev.oss, 'upload').mockImplementation(async () => {
      await tev.api.file.getObject({ name: 'a.png', size: 10, type: 'image' })
      // The post to the storage takes a while.
      await new Promise((done) => setTimeout(done, 500))
      return { id: 9, path: '/files/new.png' }
    })
    chosen.push(picked)
    const tapped = p.tap('.corb-user-info__picture')
    await vi.advanceTimersByTimeAsync(600)
    await tapped
    expect(loading).toEqual(['show 头像上传中 (mask)', 'hide'])
    expect(p.top().find('.corb-user-info__picture img').attributes('src')).toBe('/files/new.png')
  })

  it('refuses a file that is not a picture', async () => {
    await profile()
    const upload = vi.spyOn(tev.oss, 'upload')
    chosen.push({ ...picked, type: 'file', name: 'a.pdf', file: new File(['x'], 'a.pdf', { type: 'application/pdf' }) })
    await p.tap('.corb-user-info__picture')
    expect(upload).not.toHaveBeenCalled()
    expect(p.toasts).toEqual(['请选择图片'])
    expect(loading).toEqual([])
  })

  it('keeps the previous picture when the upload fails, and saves that one', async () => {
    await profile()
    vi.spyOn(tev.oss, 'upload').mockRejectedValue(new Error('上传失败'))
    chosen.push(picked)
    await p.tap('.corb-user-info__picture')
    expect(loading).toEqual(['show 头像上传中 (mask)', 'hide'])
    await p.tap('.corb-user-info__save')
    expect(p.server.sent(EDIT)).toEqual([{ nickname: '阿三', avatar: '/files/old.png' }])
  })

  it.each([
    [{ id: 3, nickname: '阿三', avatar: '' }, '请上传头像'],
    [{ id: 3, nickname: '', avatar: '/files/a.png' }, '请输入昵称'],
  ])('refuses %j with "%s"', async (user, message) => {
    await profile(user)
    await p.tap('.corb-user-info__save')
    expect(p.toasts).toEqual([message])
    expect(p.server.sent(EDIT)).toEqual([])
  })

  it('takes at most 16 characters of nickname', async () => {
    await profile()
    const input = p.top().find('.corb-user-info__nickname input')
    await input.setValue('一二三四五六七八九十一二三四五六七')
    await input.trigger('blur')
    await p.tap('.corb-user-info__save')
    expect(p.server.sent(EDIT)[0].nickname).toHaveLength(16)
  })
})

describe('settings', () => {
  async function settings() {
    p = await openPage(routes, '/pages/tabBar/my/components/setting')
    localStorage.setItem('token', JSON.stringify('t'))
    localStorage.setItem('homeMenuLocal', JSON.stringify([{ id: 1 }]))
  }

  it('shows the version and filing number and offers no account cancellation', async () => {
    await settings()
    expect(p.top().find('.corb-setting__version').text()).toMatch(/^当前版本V\d+\.\d+\.\d+$/)
    expect(p.top().find('.corb-setting__record').exists()).toBe(true)
    expect(p.top().text()).not.toContain('注销账号')
  })

  it('a cancelled sign-out leaves the user signed in and on the page', async () => {
    await settings()
    const asked = answerConfirm(false)
    await p.tap('.corb-setting__logout')
    expect(asked).toEqual(['确定要退出登录吗？'])
    expect(p.server.routes()).toEqual([])
    expect(localStorage.getItem('token')).not.toBeNull()
    expect(p.host.routes()).toEqual([BASE, 'pages/tabBar/my/components/setting'])
  })

  it('a confirmed sign-out ends the session, empties the menu caches and replaces the stack by the sign-in page', async () => {
    await settings()
    answerConfirm(true)
    await p.tap('.corb-setting__logout')
    expect(p.server.routes()).toEqual(['POST /user/api/logout'])
    expect(localStorage.getItem('token')).toBeNull()
    expect(JSON.parse(localStorage.getItem('homeMenuLocal')!)).toEqual([])
    expect(JSON.parse(localStorage.getItem('myMenuLocal')!)).toEqual([])
    expect(p.host.routes()).toEqual(['pages/login/mobile'])
  })

  it('a failed sign-out shows the message and clears nothing', async () => {
    await settings()
    answerConfirm(true)
    p.server.on('auth.logout', () => ({ success: false, errMessage: '退出失败' }))
    await p.tap('.corb-setting__logout')
    expect(p.toasts).toEqual(['退出失败'])
    expect(localStorage.getItem('token')).not.toBeNull()
    expect(p.host.routes()).toEqual([BASE, 'pages/tabBar/my/components/setting'])
  })
})
