/*
 * Keeps one record per user and company with two lists of names, and answers, extends or shortens
 * either list. The handlers are built per list by passing the field name, so colours and sizes
 * share the same code. They all go through own, which creates the record when it is missing.
 */
import { ok } from '../envelope'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict } from '../rest/errors'
import { text } from '../rest/input'
import { userUses, type UserUseRecord } from './records'
import { serve, type Calls } from '../area'
import { ANY_MEMBER, ANY_USER } from '../rest/access'

// Each user's common colours and sizes in the current company: what the colour and size choosers offer. A user
// who never changed them starts with the usual ones.

export const DEFAULT_COLORS = ['黑色', '白色', '红色', '蓝色', '灰色']
export const DEFAULT_SIZES = ['S', 'M', 'L', 'XL', 'XXL']
/** The pickers take names of up to six characters. */
const NAME_LIMIT = 6

type Field = 'colorList' | 'sizeList'
const LABEL: Record<Field, string> = { colorList: '颜色', sizeList: '尺码' }

/**
 * Even a plain read may insert the record. The default arrays are copied, so the stored record
 * does not share them with later users.
 */
function own(ctx: CallContext): UserUseRecord & { id: number } {
  const { session } = signedIn(ctx)
  const book = userUses(ctx.store)
  return book.find(session.scope, { userId: session.userId })[0] ?? book.insert(session.scope, { userId: session.userId, colorList: [...DEFAULT_COLORS], sizeList: [...DEFAULT_SIZES] })
}

/**
 * An empty name is refused with the label of the list concerned.
 */
function nameOf(ctx: CallContext, field: Field): string {
  const name = text(bodyOf(ctx).data, LABEL[field], NAME_LIMIT)
  if (!name) throw badRequest(`请输入${LABEL[field]}`)
  return name
}

const listOf = (field: Field): CallHandler => (ctx) => ok(own(ctx)[field])

const addTo = (field: Field): CallHandler => (ctx) => {
  const name = nameOf(ctx, field)
  return ctx.store.db.transaction(() => {
    const mine = own(ctx)
    // The comparison is exact, so 'xl' can be added beside 'XL'.
    if (mine[field].includes(name)) throw conflict(`该${LABEL[field]}已存在`)
    // The computed key writes just the chosen list; the new name goes last.
    userUses(ctx.store).update(signedIn(ctx).session.scope, mine.id, { [field]: [...mine[field], name] })
    return ok()
  })()
}

const removeFrom = (field: Field): CallHandler => (ctx) => {
  const name = nameOf(ctx, field)
  return ctx.store.db.transaction(() => {
    const mine = own(ctx)
    // Removing a name that is not in the list leaves it as it was and still answers ok.
    userUses(ctx.store).update(signedIn(ctx).session.scope, mine.id, { [field]: mine[field].filter((n) => n !== name) })
    return ok()
  })()
}

export const userUseCalls: Calls = [
  serve('produce.userUse.getColorList', ANY_USER, listOf('colorList')),
  // Each user's own common colours and sizes.
  serve('produce.userUse.addColor', ANY_MEMBER, addTo('colorList')),
  serve('produce.userUse.deleteColor', ANY_MEMBER, removeFrom('colorList')),
  serve('produce.userUse.getSizeList', ANY_USER, listOf('sizeList')),
  serve('produce.userUse.addSize', ANY_MEMBER, addTo('sizeList')),
  serve('produce.userUse.deleteSize', ANY_MEMBER, removeFrom('sizeList')),
]
