import { describe, expect, it } from 'vitest'
import { routeData } from './pageRoutes'

const untitled = [
  'pages/load/index',
  'pages/tabBar/index',
  'pages/tabBar/my/components/editUserInfo',
  'pages/tabBar/my/components/setting',
]

describe('routeData', () => {
  it('holds 209 unique bare paths, starting with the entry page', () => {
    const paths = routeData.map((r) => r.path)
    expect(paths).toHaveLength(209)
    expect(new Set(paths).size).toBe(209)
    expect(paths[0]).toBe('pages/load/index')
    for (const p of paths) expect(p).toMatch(/^pages\/[A-Za-z0-9/]+[A-Za-z0-9]$/)
  })

  it('leaves the title off exactly the four self-titled routes and sets a non-empty one elsewhere', () => {
    expect(routeData.filter((r) => r.title === undefined).map((r) => r.path)).toEqual(untitled)
    for (const r of routeData) {
      if (r.title !== undefined) expect(r.title.trim(), r.path).not.toBe('')
    }
  })

  it.each([
    ['pages/login/index', '登陆'],
    ['pages/login/mobile', '手机号登录'],
    ['pages/login/register/index', '注册'],
    ['pages/login/register/agreement', '注册协议'],
    ['pages/login/resetPassword', '忘记密码'],
    ['pages/home/demo/index', 'demo'],
    // stored titles that differ from what those pages draw
    ['pages/management/statistics/inspectorReport/index', '裁床报表'],
    ['pages/produce/turner/finishingProduction/index', '返工提交'],
    ['pages/produce/turner/finishingProduction/save', '返工详情'],
    ['pages/produce/turner/reworkSubmit/index', '返工提交'],
    ['pages/produce/turner/reworkSubmit/info', '返工详情'],
    ['pages/produce/turner/smoReceive/qrCodeError', '二维码'],
    ['pages/company/salary/info', '我的工资详情'],
  ])('stores %s as %s', (path, title) => {
    expect(routeData.find((r) => r.path === path)?.title).toBe(title)
  })

  it('keeps the table order inside and across directory groups', () => {
    const at = (p: string) => routeData.findIndex((r) => r.path === p)
    const inOrder = (...ps: string[]) => {
      const idx = ps.map(at)
      expect(idx.every((i) => i >= 0), ps.join(', ')).toBe(true)
      expect([...idx].sort((a, b) => a - b)).toEqual(idx)
    }
    inOrder('pages/load/index', 'pages/login/index', 'pages/tabBar/index', 'pages/home/demo/index', 'pages/agreement/aboutUs')
    inOrder('pages/company/leave/add', 'pages/company/leave/my', 'pages/company/leave/index')
    inOrder('pages/produce/cutting/order/editProcedure', 'pages/produce/cutting/order/cuttingProduction', 'pages/produce/cutting/order/index')
    inOrder('pages/takeout/temporary/index', 'pages/message/info', 'pages/my/company/index', 'pages/management/shipment/index')
    expect(routeData[routeData.length - 1].path).toBe('pages/management/statistics/tailorStyleNumber')
  })
})
