/*
 * Walks the department page down and up a small tree served by a fixture, reading the breadcrumb
 * and the rows after each step. The host's route list tells whether a back press was spent on
 * climbing a level or closed the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { tev } from '@/tev'
import { BASE, openPage, type PageFixture } from '@/test/pageFixture.kit'
import DeptPage from './index.vue'

// The department page against a fake server: the back key climbs one level at a time and leaves at the top;
// the navigation bar's arrow leaves from any level.

const ROUTE = 'pages/company/dept/index'
/**
 * Children by parent id as text: '' is the top level, and each department leads to the next until
 * 3, which has none.
 */
const LEVELS: Record<string, Array<{ id: number; name: string; userCount: number | null }>> = {
  '': [{ id: 1, name: '总厂', userCount: 9 }],
  '1': [{ id: 2, name: '车间', userCount: 6 }],
  '2': [{ id: 3, name: '缝制一组', userCount: null }],
  '3': [],
}

let p: PageFixture
const open = async () => {
  // A request without a parent id gets the top level, and an unknown id gets an empty list.
  p = await openPage({ [ROUTE]: DeptPage }, `/${ROUTE}`, undefined, (s) =>
    s.on('user.companyDept.select', (q) => ({ data: LEVELS[String(q?.parentId ?? '')] ?? [] })),
  )
}
const crumbs = () => p.top().findAll('.tev-dept-nav__crumb').map((c) => c.text())
const rows = () => p.top().findAll('.corb-dept-row__name').map((r) => r.text())
const press = async () => {
  p.host.history.press(-1)
  await p.settle()
}

afterEach(() => {
  p.close()
  // The feature map belongs to the shared `tev` object, so entries left by one case would
  // otherwise reach the next.
  tev.feature.map.clear()
})

describe('the department page', () => {
  it('climbs one level per back key and leaves at the top level', async () => {
    await open()
    expect(rows()).toEqual(['总厂(9人)'])
    await p.tap('.corb-dept-row__down')
    await p.tap('.corb-dept-row__down')
    expect(crumbs()).toEqual(['企业根目录', '总厂', '车间'])
    expect(rows()).toEqual(['缝制一组(0人)'])

    await press()
    expect(crumbs()).toEqual(['企业根目录', '总厂'])
    expect(rows()).toEqual(['车间(6人)'])
    // Both routes are still open: this press went up a level and did not close the page. Only the
    // third press, made at the root, removes the route.
    expect(p.host.routes()).toEqual([BASE, ROUTE])
    await press()
    expect(crumbs()).toEqual(['企业根目录'])
    expect(rows()).toEqual(['总厂(9人)'])
    expect(p.host.routes()).toEqual([BASE, ROUTE])
    await press()
    expect(p.host.routes()).toEqual([BASE])
  })

  it('leaves by the arrow from inside a department', async () => {
    await open()
    await p.tap('.corb-dept-row__down')
    expect(crumbs()).toEqual(['企业根目录', '总厂'])
    await p.tap('.tev-navbar__back')
    expect(p.host.routes()).toEqual([BASE])
  })
})
