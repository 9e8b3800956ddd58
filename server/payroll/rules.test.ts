/*
 * Drives the salary-rule calls through the API of a demo company built anew for each test, so the
 * rules and prices one test saves do not reach the next. Two helpers prepare the data: one stores
 * a cutting order and answers the key a price refers to, the other builds a valid sewing rule that
 * tests extend or spoil. The tests then save as the boss or as staff with fewer rights, and check
 * the outcome through the read calls: the details lists, the record, the page row and the price
 * history.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createRole, featureIds } from '../auth'
import { findUserByMobile, members } from '../auth/records'
import { cuttingOrders, orderBelongs } from '../cutting'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'
import { styleNumbers } from '../styles/records'
import { salaryRules } from './records'

let f: DemoFixture
let boss: string
beforeEach(async () => {
  f = await demoFixture()
  boss = await f.as(DEMO.boss)
})
afterEach(() => f.close())

const store = () => f.server.app.store
const styleOf = (number: string) => styleNumbers(store()).find(f.tenant, { styleNumber: number })[0]!
const memberOf = (mobile: string) => members(store()).find(f.tenant, { userId: findUserByMobile(store(), mobile)!.id })[0]!

/** A cutting order of the company as the cutting area keeps it; answers its key. */
function cuttingOrder(totalNum: number): string {
  // The same style backs the sewing rule of `tailorRule`, so a test can price its processes and
  // its cutting orders together.
  const style = styleOf('TS-2401')
  const order = cuttingOrders(store()).insert(f.tenant, { styleNumberId: style.id, cuttingNumber: String(totalNum), cuttingUserName: '李裁床', totalNum, createTime: '2024-01-01 08:00:00' } as never)
  // The key is the id of this belonging entry, not of the order: a save looks the sent keys up
  // among the belongings, so `order.id` would name another entry or none.
  return String(orderBelongs(store()).insert(f.tenant, { cuttingOrderId: order.id, tenantId: String(f.tenant), shareFlag: false, allowDelete: true, createTime: '2024-01-01 08:00:00' }).id)
}

/**
 * Ids and prices are mixed numbers and texts on purpose of coverage: both forms must be read
 * alike. The total 0.3 is the sum of the two process prices, 0.1 and 0.2. Each call builds a new
 * body, so a test may push items into it.
 */
function tailorRule() {
  const t = styleOf('TS-2401')
  // The last flow of the style is the one priced; the details answer is later expected to mark it
  // with `latestFlag`.
  const flow = t.flowList[t.flowList.length - 1]!
  return {
    style: t,
    flow,
    body: {
      name: '车工计件2',
      settlementMethod: 'month',
      monthlySettlementMonth: 12,
      monthlySettlementMethod: 'averageSalary',
      minBasicSalary: 0,
      maxBasicSalary: null,
      supportTargetObject: [{ targetObject: 'tailorProcess' }, { targetObject: 'cuttingOrder' }],
      itemList: [
        {
          targetObject: 'tailorProcess',
          styleNumberId: String(t.id),
          styleNumberCraftId: String(flow.id),
          targetValue: 0,
          value: 0.3,
          styleNumberProcessArr: [
            { id: String(flow.procedureList[0]!.id), targetValue: 0, value: 0.1 },
            { id: String(flow.procedureList[1]!.id), targetValue: 0, value: '0.2' },
          ],
        },
      ] as Record<string, unknown>[],
    },
  }
}

describe('salary rules and their prices', () => {
  it('splits the styles and cutting orders into priced and unpriced by the rule, and counts what still lacks a price', async () => {
    const a = cuttingOrder(120)
    const b = cuttingOrder(80)
    const { body, style } = tailorRule()
    // Sent next to the sewing price in one save; order b gets no item, so it has to turn up on the
    // unpriced side.
    body.itemList.push({ targetObject: 'cuttingOrder', cuttingOrderKey: a, targetValue: 0, value: '0.35' })
    const added = await f.api('user.companySalaryRules.add', body, boss)
    expect(added).toMatchObject({ success: true })
    const id = added.data.id

    const info = (await f.api('user.companySalaryRules.info', String(id), boss)).data
    // The numbers 0.3 and 0.1 come back as decimal texts, and the style id sent as text comes back
    // as a number.
    expect(info.itemList[0]).toMatchObject({ styleNumberId: style.id, value: '0.3', styleNumberProcessArr: [{ value: '0.1' }, { value: '0.2' }] })

    // Flags, ids and paging go out as texts here, so `setPriceFlag` has to be told apart as 'true'
    // and 'false' rather than by truthiness.
    const details = async (key: 'rulesDetails' | 'cuttingRulesDetails', targetObject: string, setPriceFlag: boolean, keyword = '') =>
      (await f.api(`user.companySalaryRules.${key}`, { companySalaryRulesId: String(id), targetObject, setPriceFlag: String(setPriceFlag), keyword, pageIndex: '1', pageSize: '20' }, boss)).data
    const priced = await details('rulesDetails', 'tailorProcess', true)
    expect(priced.data.map((r: { styleNumber: string }) => r.styleNumber)).toEqual(['TS-2401'])
    // Three processes are expected although the rule prices two of them: the list shows the whole
    // flow, not just its priced part. An array in `toMatchObject` must match in length, so a
    // missing third process would fail.
    expect(priced.data[0].craft).toMatchObject({ latestFlag: true, processList: [{ name: '合肩缝' }, { name: '上袖' }, { name: '卷下摆' }] })
    // The trousers have no process flow, so they cannot be priced per process.
    expect((await details('rulesDetails', 'tailorProcess', false)).data.map((r: { styleNumber: string }) => r.styleNumber)).toEqual(['LY-2402'])
    // The keyword searches within the unpriced styles, where LY-2402 stands alone, so a number
    // outside that list has to give a total of 0 and not just an empty page.
    expect((await details('rulesDetails', 'tailorProcess', false, '2403')).totalCount).toBe(0)

    const cut = await details('cuttingRulesDetails', 'cuttingOrder', true)
    // `toEqual` on the whole array also proves that order b, which has no price, is absent. The
    // 120 is the quantity passed to the helper.
    expect(cut.data).toEqual([expect.objectContaining({ cuttingOrderKey: a, price: '0.35', totalNum: 120, styleNumber: { styleNumber: 'TS-2401', images: [] } })])
    // Unpriced: the other order, and the demo company's own orders, which this rule does not price either.
    const unpriced = (await details('cuttingRulesDetails', 'cuttingOrder', false)).data.map((r: { cuttingOrderKey: string }) => r.cuttingOrderKey)
    expect(unpriced).toContain(b)
    expect(unpriced).not.toContain(a)

    const row = (await f.api('user.companySalaryRules.page', { keyword: '计件2', pageIndex: '1', pageSize: '20' }, boss)).data.data
    // The one unpriced style is LY-2402 from the list above. The minimum was sent as the number 0
    // and is kept as '0', while the missing maximum stays null.
    expect(row).toEqual([{ id, name: '车工计件2', minBasicSalary: '0', maxBasicSalary: null, styleNumberNotPricingNum: 1 }])
    // Without `companySalaryRulesId` there is no rule to split the orders by, so the call is
    // refused instead of answering an empty list.
    expect(await f.api('user.companySalaryRules.rulesDetails', { targetObject: 'cuttingOrder', setPriceFlag: 'true' }, boss)).toMatchObject({ success: false, errCode: 400 })
  })

  it('merges cutting prices by key on edit: a left-out key keeps its price, an empty value takes it away', async () => {
    // Each order plays one part in the edit: a is left out, b is sent with an empty price, c is
    // new.
    const [a, b, c] = [cuttingOrder(10), cuttingOrder(20), cuttingOrder(30)]
    const { body } = tailorRule()
    const cutting = (key: string, value: unknown) => ({ targetObject: 'cuttingOrder', cuttingOrderKey: key, targetValue: 0, value })
    body.itemList.push(cutting(a, 1), cutting(b, 2))
    const id = (await f.api('user.companySalaryRules.add', body, boss)).data.id
    // The stored prices are a = 1 and b = 2. The edit sends b and c, so a is carried over, b is
    // dropped for its empty price, and 3.456 is rounded to two places, giving 3.46.
    const edited = await f.api('user.companySalaryRules.edit', { ...body, id, itemList: [body.itemList[0], cutting(b, ''), cutting(c, '3.456')], syncFlag: false }, boss)
    expect(edited).toMatchObject({ success: true })
    const items = (await f.api('user.companySalaryRules.info', String(id), boss)).data.itemList
    expect(items.filter((i: { cuttingOrderKey?: string }) => i.cuttingOrderKey).map((i: { cuttingOrderKey: string; value: string }) => [i.cuttingOrderKey, i.value])).toEqual([
      [a, '1'],
      [c, '3.46'],
    ])
    // The key consists of digits but names no belonging of the company, so the whole edit is
    // refused.
    expect(await f.api('user.companySalaryRules.edit', { ...body, id, itemList: [cutting('999999', 1)] }, boss)).toMatchObject({ success: false, errCode: 400 })
  })

  it('writes a history entry for every changed price; a synced change ends the synced entries still open', async () => {
    const { body, style, flow } = tailorRule()
    const id = (await f.api('user.companySalaryRules.add', body, boss)).data.id
    const item = body.itemList[0]!
    // The second process stays at 0.2 in each save, so just the first process and the total can
    // change. That is why a save adds two history entries and not three.
    const withProcess = (first: number, total: number) => ({
      ...item,
      value: total,
      styleNumberProcessArr: [
        { id: flow.procedureList[0]!.id, targetValue: 0, value: first },
        { id: flow.procedureList[1]!.id, targetValue: 0, value: 0.2 },
      ],
    })
    const save = (first: number, total: number, day: string) =>
      f.api('user.companySalaryRules.edit', { ...body, id, itemList: [withProcess(first, total)], syncFlag: true, syncEffectiveTime: day }, boss)
    // Moves the first process from 0.1 to 0.5 and the total from 0.3 to 0.7, both in effect from
    // midnight of the given day.
    expect(await save(0.5, 0.7, '2024-03-01')).toMatchObject({ success: true })
    // Its start, 2024-04-01, has to become the expiration time of the two entries the March save
    // left open.
    expect(await save(0.6, 0.8, '2024-04-01')).toMatchObject({ success: true })
    // Unchanged prices leave no entry.
    expect(await save(0.6, 0.8, '2024-05-01')).toMatchObject({ success: true })
    // A synced save needs its day. The refusal comes before anything is written, so the entry
    // count below is not disturbed.
    expect(await f.api('user.companySalaryRules.edit', { ...body, id, syncFlag: true, syncEffectiveTime: '' }, boss)).toMatchObject({ success: false, errCode: 400 })

    const history = (await f.api('user.companySalaryRules.historyPage', { salaryRulesId: String(id), targetObject: 'tailorProcess', styleNumberId: String(style.id), styleNumberCraftId: String(flow.id), pageIndex: '1', pageSize: '20' }, boss)).data
    const first = flow.procedureList[0]!.id
    const rows = history.data.map((r: Record<string, unknown>) => [r.styleNumberProcessId, r.value, r.syncFlag, r.effectiveTime, r.expirationTime])
    // Newest first: two entries of April, two of March, three of the add, and none for the May
    // save. A null process id marks the total of the flow. The unsynced entries of the add keep
    // both times null, as synced saves do not close them.
    expect(rows).toEqual([
      [first, '0.6', true, '2024-04-01 00:00:00', null],
      [null, '0.8', true, '2024-04-01 00:00:00', null],
      [first, '0.5', true, '2024-03-01 00:00:00', '2024-04-01 00:00:00'],
      [null, '0.7', true, '2024-03-01 00:00:00', '2024-04-01 00:00:00'],
      // What the add wrote, unsynced.
      [flow.procedureList[1]!.id, '0.2', false, null, null],
      [first, '0.1', false, null, null],
      [null, '0.3', false, null, null],
    ])
    expect(history.data[0].userInfo).toEqual({ avatar: expect.any(String), name: '王老板' })
  })

  it('refuses writes without the payroll codes, and fee changes without the fee code', async () => {
    const tailor = await f.as(DEMO.tailor)
    const { body, style } = tailorRule()
    // The tailor's own role lacks the add code, so the call fails whatever the body holds.
    expect(await f.api('user.companySalaryRules.add', body, tailor)).toMatchObject({ success: false, errCode: 403 })

    // The role may open, add and edit rules but has neither the fee code nor the delete code; the
    // refusals below rest on those two gaps.
    const role = createRole(store(), f.tenant, { name: '定价员', roleValues: [], featureIds: featureIds(['company_salary_rules', 'company_salary_rules_add', 'company_salary_rules_edit']) })
    members(store()).update(f.tenant, memberOf(DEMO.otherTailor).id, { roleIds: [role] })
    const pricer = await f.as(DEMO.otherTailor)
    const finished = { targetObject: 'tailorFinishedProduct', styleNumberId: style.id, targetValue: 0, value: 8 }
    const rule = { ...body, supportTargetObject: [{ targetObject: 'tailorFinishedProduct' }], itemList: [{ ...finished, coefficient: 2, processingFee: 16 }] }
    // A new rule has no stored item to compare with, so sending any coefficient or fee counts as a
    // change and needs the fee code.
    expect(await f.api('user.companySalaryRules.add', rule, pricer)).toMatchObject({ success: false, errCode: 403 })
    // The boss stores coefficient 2 and fee 16, which the pricer's edits are compared with.
    // Sending '16.00' must still count as unchanged, so amounts have to be brought to one form
    // before the comparison.
    const id = (await f.api('user.companySalaryRules.add', rule, boss)).data.id
    // The price may change as long as coefficient and fee come back as they are.
    expect(await f.api('user.companySalaryRules.edit', { ...rule, id, itemList: [{ ...finished, value: 9, coefficient: '2', processingFee: '16.00' }] }, pricer)).toMatchObject({ success: true })
    // Here the coefficient moves from 2 to 2.5, which is enough for a refusal though the fee is
    // still 16.
    expect(await f.api('user.companySalaryRules.edit', { ...rule, id, itemList: [{ ...finished, coefficient: 2.5, processingFee: 16 }] }, pricer)).toMatchObject({ success: false, errCode: 403 })
    expect(await f.api('user.companySalaryRules.delete', String(id), pricer)).toMatchObject({ success: false, errCode: 403 })
  })

  it('checks what a rule names and answers the rules of a kind of work', async () => {
    const { body } = tailorRule()
    // Each entry is laid over a valid body, so its one field is the reason for the refusal. The
    // name of 33 characters is one over the limit, and a null or empty minimum salary is refused
    // although leaving the field out is allowed.
    const bad = [
      { supportTargetObject: [{ targetObject: 'nope' }] },
      { supportTargetObject: [{ targetObject: 'inspectorCheck', targetUnit: 'box' }] },
      { itemList: [{ targetObject: 'tailorFinishedProduct', styleNumberId: 1, value: 1 }] },
      { itemList: [{ ...body.itemList[0], styleNumberProcessArr: [{ id: 999999, value: 1 }] }] },
      { itemList: [{ ...body.itemList[0], value: -1 }] },
      { itemList: [{ ...body.itemList[0], value: 'abc' }] },
      { name: 'x'.repeat(33) },
      ...[null, '', ' ', 123, {}, []].map((name) => ({ name })),
      ...[null, '', '0.001', '-1', 'abc'].map((minBasicSalary) => ({ minBasicSalary })),
      { maxBasicSalary: '0.001' },
    ]
    const rules = () => salaryRules(store()).find(f.tenant).length
    const before = rules()
    // The patch is passed as the message, so a failing case can be told from the others in the
    // loop.
    for (const patch of bad) expect(await f.api('user.companySalaryRules.add', { ...body, ...patch }, boss), JSON.stringify(patch)).toMatchObject({ success: false, errCode: 400 })
    // No refused save may leave a record behind.
    expect(rules()).toBe(before)

    // A tier price names no style or order: it holds from a quantity, here 100, and its unit has
    // to fit the one of its support entry.
    const tier = { ...body, name: '检验工价', supportTargetObject: [{ targetObject: 'inspectorCheck', targetUnit: 'package' }], itemList: [{ targetObject: 'inspectorCheck', targetUnit: 'package', targetValue: 100, value: '0.5' }] }
    const id = (await f.api('user.companySalaryRules.add', tier, boss)).data.id
    expect((await f.api('user.companySalaryRules.info', String(id), boss)).data).toMatchObject({ name: '检验工价', itemList: [{ targetValue: 100, value: '0.5', targetUnit: 'package' }] })
    const listed = (await f.api('user.companySalaryRules.listByProduceWorkItem', 'inspector', boss)).data
    expect(listed).toContainEqual({ id, name: '检验工价' })
    // The call answers false when no rule is for tailors. The refused bodies stored nothing, so a
    // number here comes from a sewing rule of the demo company.
    expect(await f.api('user.companySalaryRules.tailorCount', undefined, boss)).toMatchObject({ success: true, data: expect.any(Number) })

    // Binding one active member is enough to block the delete, which has to answer a conflict and
    // not a missing right.
    members(store()).update(f.tenant, memberOf(DEMO.inspector).id, { companySalaryRulesId: id })
    expect(await f.api('user.companySalaryRules.delete', String(id), boss)).toMatchObject({ success: false, errCode: 409 })
  })
})
