/*
 * Drives the role page through one whole edit against a fake server: change, cancel, edit again
 * and save. The helpers read the name and the ticked features from the rendered page, so the
 * checks cover what the user sees as well as what is sent. The page is opened inside the test, and
 * the hook after it closes the page and clears the granted permission.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { tev } from '@/tev'
import { BASE, openPage, type PageFixture } from '@/test/pageFixture.kit'
import EditPage from './edit.vue'

// The role form against a fake server: "取消" puts the saved name and features back, and a later save without
// changes sends the saved features.

const ROUTE = 'pages/company/role/edit'
const EDIT = 'user.companyRole.edit'
/**
 * Two top-level features, one with a child. The saved role holds only the parent 10, so a tick
 * that spread to 11 would show in the list of checked ids.
 */
const TREE = [
  { id: 10, name: '员工管理', children: [{ id: 11, name: '邀请员工', children: [] }] },
  { id: 20, name: '外发单', children: [] },
]

let p: PageFixture
const open = async () => {
  tev.feature.map.set('company_role_edit', { value: 'company_role_edit' })
  p = await openPage(
    { [ROUTE]: EditPage },
    `/${ROUTE}`,
    { id: 5 },
    (s) => {
      s.on('user.companyFeature.list', () => ({ data: TREE }))
      s.on(['user.companyRole.info', 5], () => ({ data: { id: 5, name: '班组长', roleValues: ['tailor'], featureIds: [10] } }))
      s.on(EDIT, () => ({ data: 5 }))
    },
    ['companyRole'],
  )
}
/**
 * Reads the ids from the checkbox icons on screen, in tree order.
 */
const checkedIds = () =>
  p
    .top()
    .findAll('.feature-tree__check')
    .filter((c) => c.find('.van-checkbox__icon--checked').exists())
    .map((c) => Number(c.attributes('data-feature-id')))
const name = () => (p.top().find('.corb-role-form__name input').element as HTMLInputElement).value

afterEach(() => {
  p.close()
  tev.feature.map.clear()
})

describe('the role form', () => {
  it('"取消" shows the saved role again, and "确认" without changes then sends its saved features', async () => {
    await open()
    expect(checkedIds()).toEqual([10])
    await p.tap('.corb-role-form__edit')
    await p.type('.corb-role-form__name', '组长')
    await p.tap('[data-feature-id="10"]')
    await p.tap('[data-feature-id="20"]')
    // One tap removed 10 and the other added 20, so both the name and the ticks differ from the
    // saved role before the cancel.
    expect(checkedIds()).toEqual([20])
    await p.tap('.corb-role-form__cancel')
    expect(name()).toBe('班组长')
    expect(checkedIds()).toEqual([10])
    expect(p.top().find('.corb-role-form__edit').exists()).toBe(true)
    expect(p.server.sent(EDIT)).toHaveLength(0)

    await p.tap('.corb-role-form__edit')
    await p.tap('.corb-role-form__confirm')
    // A single request with the saved values shows that the cancelled edits sent nothing and left
    // nothing behind.
    expect(p.server.sent(EDIT)).toEqual([expect.objectContaining({ id: 5, name: '班组长', roleValues: ['tailor'], featureIds: [10] })])
    expect(p.events).toEqual(['companyRole'])
    expect(p.toasts).toEqual(['操作成功'])
    expect(p.host.routes()).toEqual([BASE])
  })
})
