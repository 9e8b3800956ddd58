/*
 * Holds the input readers to their contract from both sides, what they refuse and what they
 * accept. The refusals are a table of title, delayed reading and exact message, which one
 * parametrised test runs through the same catch and checks. A second test reads usable values and
 * compares the results. The readers work on their arguments alone, so nothing is set up and the
 * rows can stand in any order.
 */
import { describe, expect, it } from 'vitest'
import { CallError } from './errors'
import * as read from './input'

/**
 * `choice` looks a value up among the keys of this table, so 3 is refused for want of an entry.
 * The text '1' would be found, since object keys are texts; only the check for a number refuses
 * it.
 */
const LABELS = { 1: '整件包', 2: '流水包' } as const

// One row per reader and value it refuses, with the message the user is shown.
const refused: Array<[string, () => unknown, string]> = [
  ['text: a number is no text', () => read.text(12, '备注'), '备注格式错误'],
  ['text: an object is no text', () => read.text({}, '备注'), '备注格式错误'],
  ['text: a list is no text', () => read.text([], '备注'), '备注格式错误'],
  ['text: a boolean is no text', () => read.text(true, '备注'), '备注格式错误'],
  ['text: over its bound, counted by characters', () => read.text('👖'.repeat(141), '备注'), '备注不能超过140个字'],
  ['text: over a bound of its own', () => read.text('x'.repeat(33), '姓名', 32), '姓名不能超过32个字'],
  ['required: empty', () => read.required('  ', '姓名', 32), '请输入姓名'],
  ['required: absent, with its own message', () => read.required(null, '规则名称', 32, '规则名称不能为空'), '规则名称不能为空'],
  ['required: a number is no text', () => read.required(123, '规则名称', 32), '规则名称格式错误'],
  ['id: absent', () => read.id(undefined, '款号'), '请选择款号'],
  ['id: a slot with a space', () => read.id(' 1', '领包记录'), '领包记录格式错误'],
  ['id: zero', () => read.id(0, '款号'), '款号格式错误'],
  ['id: a fraction', () => read.id(1.5, '款号'), '款号格式错误'],
  ['id: beyond safe integers', () => read.id('9007199254740993', '款号'), '款号格式错误'],
  ['optionalId: a record', () => read.optionalId({}, '客户'), '客户格式错误'],
  ['optionalId: a negative text', () => read.optionalId('-3', '客户'), '客户格式错误'],
  ['idList: one id is no list', () => read.idList(3, '岗位'), '岗位格式错误'],
  ['idList: an entry that is no id', () => read.idList([1, 'x'], '岗位'), '岗位格式错误'],
  ['idList: too many', () => read.idList([1, 2, 3], '岗位', 2), '岗位不能超过2个'],
  ['count: empty', () => read.count('', '件数'), '请输入件数'],
  ['count: a fraction', () => read.count(2.5, '件数'), '件数请输入整数'],
  ['count: a decimal text', () => read.count('2.5', '件数'), '件数请输入整数'],
  ['count: an exponent', () => read.count('1e3', '件数'), '件数请输入整数'],
  ['count: not a number', () => read.count('NaN', '件数'), '件数请输入整数'],
  ['count: infinite (1e400 as a number)', () => read.count(Infinity, '件数'), '件数请输入整数'],
  ['count: a boolean', () => read.count(true, '件数'), '件数请输入整数'],
  ['count: negative', () => read.count(-1, '件数'), '件数请输入整数'],
  ['count: above its bound', () => read.count(1000, '件数', { max: 999 }), '件数应在0到999之间'],
  ['count: below its bound', () => read.count(0, '件数', { min: 1 }), '件数不能小于1'],
  ['money: null is no amount', () => read.money(null, '单价'), '请输入单价'],
  ['money: empty is no amount', () => read.money('', '单价'), '请输入单价'],
  ['money: a tenth of a cent', () => read.money('0.001', '单价'), '单价最多2位小数'],
  ['money: hexadecimal', () => read.money('0x10', '单价'), '单价请输入数字'],
  ['money: a record', () => read.money({}, '单价'), '单价请输入数字'],
  ['money: negative', () => read.money('-1', '单价'), '单价应在0到100000000之间'],
  ['money: below its bound', () => read.money('0', '收款金额', { min: '0.01', max: 100 }), '收款金额应在0.01到100之间'],
  ['decimal: empty', () => read.decimal('', '考勤天数'), '请输入考勤天数'],
  ['decimal: not a number', () => read.decimal('abc', '考勤天数'), '考勤天数请输入数字'],
  ['date: absent', () => read.date(undefined, '出货日期'), '请选择出货日期'],
  ['date: no such month', () => read.date('2026-13-45', '出货日期'), '出货日期格式错误'],
  ['date: no such day', () => read.date('2026-02-30', '出货日期'), '出货日期格式错误'],
  ['date: year zero', () => read.date('0000-01-01', '出货日期'), '出货日期格式错误'],
  ['date: a time is no day', () => read.date('2026-02-03 10:00:00', '出货日期'), '出货日期格式错误'],
  ['date: a number', () => read.date(20260203, '出货日期'), '出货日期格式错误'],
  ['dateTime: no such time', () => read.dateTime('9999-12-31 99:99:99', '开奖时间'), '开奖时间格式错误'],
  ['dateTime: no such day', () => read.dateTime('0000-00-00 00:00:00', '收款时间'), '收款时间格式错误'],
  ['dateTime: a day without its time', () => read.dateTime('2026-02-03', '收款时间'), '收款时间格式错误'],
  ['dateTime: empty', () => read.dateTime('', '收款时间'), '请选择收款时间'],
  ['choice: not in the table', () => read.choice(3, '包类型', LABELS), '包类型格式错误'],
  ['choice: a text of a value', () => read.choice('1', '包类型', LABELS), '包类型格式错误'],
  ['list: a record is no list', () => read.list({}, '表头'), '表头格式错误'],
  ['list: too long', () => read.list([1, 2], '表头', 1), '表头不能超过1个'],
  ['record: a list is no record', () => read.record([], '付款'), '付款格式错误'],
  ['record: null is no record', () => read.record(null, '付款'), '付款格式错误'],
]

describe('input readers', () => {
  // Each reading is wrapped in a function because a reader throws at once: called while the table
  // is built, it would stop the whole file from loading instead of failing its own row.
  it.each(refused)('refuses %s', (_case, reading, message) => {
    // Stays undefined when the reader accepts the value, so the class check below fails for a
    // reader that has become too lenient.
    let thrown: unknown
    try {
      reading()
    } catch (e) {
      thrown = e
    }
    // The class matters as much as the text: the REST route turns a CallError into an envelope
    // with its code and message and throws any other error on.
    expect(thrown).toBeInstanceOf(CallError)
    // The message is compared whole, so a changed label, bound or wording in a reader shows up
    // here.
    expect(thrown).toMatchObject({ errCode: 400, message })
  })

  it('reads what the phone sends: digits typed as text, blanks of optional fields as none, trimmed texts', () => {
    expect(read.text('  红色 ', '颜色')).toBe('红色')
    expect(read.text(null, '备注')).toBe('')
    // Each emoji takes two UTF-16 units, so 140 of them have a length of 280 and still just meet
    // the default bound of 140 characters. The table above refuses 141.
    expect(read.text('👖'.repeat(140), '备注')).toHaveLength(280)
    expect(read.id('12', '款号')).toBe(12)
    expect(read.optionalId('', '客户')).toBeNull()
    expect(read.idList(undefined, '岗位')).toEqual([])
    // Entries become numbers before repeats are dropped, so 3 and '3' count as one id, and the
    // first place in the order is kept.
    expect(read.idList([3, '3', 4], '岗位')).toEqual([3, 4])
    expect(read.count('7', '件数')).toBe(7)
    // Blanks around a count are accepted, unlike those around an id: the table above refuses ' 1'
    // as a slot.
    expect(read.count(' 7 ', '件数')).toBe(7)
    expect(read.optionalCount('', '件数')).toBeNull()
    // Decimal keeps no trailing zero, so '12.50' has one decimal place when the limit of two is
    // checked and prints as 12.5.
    expect(read.money('12.50', '单价').toFixed()).toBe('12.5')
    expect(read.money(3, '单价').toFixed()).toBe('3')
    expect(read.optionalMoney('', '抹零')).toBeNull()
    expect(read.decimal('0.5', '请假天数').toFixed()).toBe('0.5')
    // 2024 is a leap year, so the day survives the round trip through Date. 2026-02-30 in the
    // table above rolls over to 2 March and is refused because the month no longer agrees.
    expect(read.date('2024-02-29', '出货日期')).toBe('2024-02-29')
    expect(read.optionalDate('', '出货日期')).toBeNull()
    expect(read.dateTime('2026-12-31 23:59:59', '收款时间')).toBe('2026-12-31 23:59:59')
    expect(read.choice(2, '包类型', LABELS)).toBe(2)
    expect(read.list(null, '表头')).toEqual([])
  })
})
