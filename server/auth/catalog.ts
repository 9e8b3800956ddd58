/*
 * Holds the permission and menu tables as compact tuples and expands them, once, when the module
 * loads, into the objects callers read. Feature definitions become a numbered tree, then a flat
 * list, and from that list come the lookups by id and by code. Menu definitions are grouped by
 * category and joined with their category and picture into one flat list. Ids in both come from
 * position, so the order of the tables is part of the data. Whatever depends on the current day
 * stays a function inside an entry and runs when its parameters are asked for.
 */
import { datePresets } from './system'

// What a company can grant: the work roles, the permission features (a tree; any node can be granted on its own)
// and the workbench menu, whose entries each need a permission code or a work role.

export const WORK_ROLES = [
  { value: 'designer', label: '设计师' },
  { value: 'patternMaker', label: '版师' },
  { value: 'sampleMaker', label: '样衣工' },
  { value: 'cutBed', label: '裁床' },
  { value: 'tailor', label: '车工' },
  { value: 'inspector', label: '检验' },
  { value: 'backEnd', label: '后道' },
] as const

/**
 * Derived from the table above, so a new role needs adding only there. It is a union of literals
 * ('designer', 'patternMaker' and so on), which makes the compiler reject a misspelt role in the
 * menu definitions.
 */
export type WorkRoleValue = (typeof WORK_ROLES)[number]['value']
/**
 * Typed as plain strings rather than as the union, so that `includes` accepts a string whose value
 * is not yet known to be a role.
 */
export const WORK_ROLE_VALUES: readonly string[] = WORK_ROLES.map((r) => r.value)

/**
 * One grantable permission. The same node objects are reachable from the tree, the flat list and
 * both maps, so a change made to one through any of them would show in the others.
 */
export interface FeatureNode {
  /**
   * Given by position in the definitions, starting at 1. It is unique within the tree but is not
   * tied to the code.
   */
  id: number
  /**
   * The label for display. Lookups go by id or code, so rewording it breaks none of them.
   */
  name: string
  /** The permission code that `feature.has` tests. */
  value: string
  /**
   * An empty array for a leaf, never undefined, so a walk over the tree can recurse without a
   * check.
   */
  children: FeatureNode[]
}

/**
 * The code comes first and the label second. Both are strings, so the compiler does not notice
 * when they are swapped; the label would then become the permission code.
 */
type FeatureDef = [code: string, name: string, children?: FeatureDef[]]

/**
 * The order here decides the ids: 'management' is 1, 'company_user' 2, its four children 3 to 6,
 * and 'company_role' 7. Inserting, moving or removing a line renumbers all that follow it, so an
 * id kept from before such a change would name a different permission. Appending a new top-level
 * entry at the end leaves the existing ids as they are, while a new child under an earlier entry
 * does not.
 */
const FEATURE_DEFS: FeatureDef[] = [
  ['management', '管理'],
  ['company_user', '员工管理', [
    ['company_user_invite', '邀请员工'],
    ['company_user_edit', '编辑员工'],
    ['company_user_leave', '员工离职'],
    ['company_user_review', '入职审批'],
  ]],
  ['company_role', '角色管理', [
    ['company_role_add', '新增角色'],
    ['company_role_edit', '编辑角色'],
    ['company_role_delete', '删除角色'],
  ]],
  ['company_dept', '部门管理', [
    ['company_dept_add', '新增部门'],
    ['company_dept_edit', '编辑部门'],
  ]],
  ['customer_management', '客户管理', [
    ['customer_management_add', '新增客户'],
    ['customer_management_edit', '编辑客户'],
    ['customer_management_delete', '删除客户'],
  ]],
  ['company_supplier', '供应商管理', [
    ['company_supplier_add', '新增供应商'],
    ['company_supplier_edit', '编辑供应商'],
    ['company_supplier_delete', '删除供应商'],
  ]],
  ['company_screen', '投屏管理', [
    ['company_screen_add', '新增投屏'],
    ['company_screen_rename', '重命名投屏'],
    ['company_screen_delete', '删除投屏'],
  ]],
  ['company_printer', '打印机管理', [
    ['company_printer_add', '新增打印机'],
    ['company_printer_edit', '编辑打印机'],
    ['company_printer_delete', '删除打印机'],
    ['company_printer_cancel', '解绑打印机'],
  ]],
  ['company_salary_rules', '工价设置', [
    ['company_salary_rules_add', '新增工价'],
    ['company_salary_rules_edit', '编辑工价'],
    ['company_salary_rules_delete', '删除工价'],
    ['maintain.processing.fee', '维护加工费'],
  ]],
  ['company_leave', '请假管理', [['company_leave_review', '请假审批']]],
  ['company_expense', '生产成本', [
    ['company_expense_add', '新增支出'],
    ['company_expense_edit', '编辑支出'],
    ['company_expense_delete', '删除支出'],
  ]],
  ['company_reimburse', '报销管理', [
    ['company_reimburse_add', '新增报销'],
    ['company_reimburse_edit', '编辑报销'],
    ['company_reimburse_cancel', '取消报销'],
    ['company_reimburse_review', '报销审批'],
  ]],
  ['style_number', '款号管理', [
    ['style_number_add', '新增款号'],
    ['style_number_edit', '编辑款号'],
    ['style_number_craft_edit', '编辑款号工艺'],
    ['style_number_fabric_edit', '编辑用料'],
  ]],
  ['design', '设计', [
    ['design.add', '上传设计'],
    ['design.initiate.pattern', '发起打版'],
    ['finished.design.add.images', '成品款添加图片'],
    ['finished.design.edit.designer', '成品款修改设计师'],
  ]],
  ['pattern', '打版', [
    ['pattern.add', '新增打版'],
    ['pattern.edit', '编辑打版'],
    ['pattern.make', '完成打版'],
    ['pattern.cancle', '取消打版'],
  ]],
  ['sample', '样衣', [
    ['sample.make', '完成样衣'],
    ['sample.make.cancle', '取消样衣'],
    ['clothing.sample.add', '上传样衣'],
    ['clothing.materials.add', '新增面辅料'],
  ]],
  ['cutting_task', '裁床任务', [
    ['cutting_task_add', '新增任务'],
    ['cutting_task_edit', '编辑任务'],
    ['cutting_task_delete', '删除任务'],
    ['cutting_task_cancel', '取消任务'],
  ]],
  ['cutting_order', '裁床单', [
    ['cutting_order_add', '新增裁床单'],
    ['cutting_order_edit', '编辑裁床单'],
  ]],
  ['outsource_order', '外发单', [
    ['outsource_order_add', '新增外发单'],
    ['outsource_order_edit', '编辑外发单'],
    ['outsource_order_cancel', '取消外发单'],
    ['outsource_order_delete', '删除外发单'],
    ['outsource_order_receive', '接收外发单'],
    ['outsource_order_reject', '拒绝外发单'],
  ]],
  ['workshop', '车间管理', [
    ['proxy_receive_package', '代领包'],
    ['proxy_submit_package', '代交包'],
    ['receive_apply_review', '领包申请审批'],
    ['raffle_add', '新增抽奖包'],
    ['raffle_cancel', '取消抽奖包'],
    ['raffle_delete', '删除抽奖包'],
  ]],
  ['partner', '搭档', [
    ['tailor_partner_add', '创建车工搭档'],
    ['tailor_partner_member_confirm', '确认加入车工搭档'],
    ['tailor_partner_member_quit', '退出车工搭档'],
    ['tailor_partner_disband', '解散车工搭档'],
    ['cut_bed_partner_add', '创建裁床搭档'],
    ['cut_bed_partner_edit', '编辑裁床搭档'],
    ['cut_bed_partner_member_confirm', '确认加入裁床搭档'],
    ['cut_bed_partner_member_quit', '退出裁床搭档'],
    ['cut_bed_partner_disband', '解散裁床搭档'],
  ]],
  ['inspect', '检验管理', [
    ['defect_review', '报疵审批'],
    ['check_return_handle', '检验退回处理'],
    ['rework_add', '新增返工'],
    ['rework_delete', '删除返工'],
    ['rework_submit_check', '返工检验'],
    ['rework_submit_giveBack', '返工退回'],
  ]],
  ['finishingProduction', '后道产量', [
    ['finishingProduction.add', '后道产量添加'],
    ['finishingProduction.staffRevoke', '后道产量-员工端-撤回'],
    ['finishingProduction.staffDelete', '后道产量-员工端-标记删除'],
    ['finishingProduction.management.add', '后道产量-管理端-添加'],
    ['finishingProduction.management.confirm', '后道产量-管理端-确认'],
    ['finishingProduction.management.delete', '后道产量-管理端-标记删除'],
  ]],
  ['outGoods', '出货管理', [
    ['outGoods.confirm', '确认出货'],
    ['outGoods.add', '新增出货'],
    ['outGoods.edit', '编辑出货'],
    ['outGoods.payment.add', '新增收款'],
    ['outGoods.information.edit', '编辑出货信息'],
  ]],
  ['company_temporary_order', '临时单', [
    ['temporary_order_pay', '临时单支付'],
    ['temporary_order_cancel', '取消临时单'],
    ['temporary_order_order_confirm_completion', '确认完成'],
    ['temporary_order_order_settlement_review', '结算审核'],
    ['temporary_order_order_refund_add', '申请退款'],
    ['temporary_order_order_refund_cancel', '取消退款申请'],
    ['temporary_order_order_refund_revoke', '撤销退款申请'],
    ['temporary_order_order_refund_appeal_add', '退款申请平台介入'],
    ['temporary_order_order_refund_appeal_cancel', '取消退款申诉'],
  ]],
]

/**
 * Numbers the nodes depth first, a parent before its children. The counter is an object so that
 * all levels of the recursion advance the same one; a plain number would be copied into each call,
 * and the entry after a group would repeat the ids of that group's children.
 */
function buildTree(defs: FeatureDef[], next: { id: number }): FeatureNode[] {
  return defs.map(([value, name, children]) => {
    // Taken before the recursion below, which is what gives a parent a lower id than its children.
    // With the two steps reversed, 'company_user' would be 6 instead of 2.
    const id = next.id++
    return { id, name, value, children: children ? buildTree(children, next) : [] }
  })
}

/**
 * Must come after the definitions, since it is built while the module loads. A fresh counter
 * starting at 1 means that no feature has the id 0.
 */
export const FEATURE_TREE: readonly FeatureNode[] = buildTree(FEATURE_DEFS, { id: 1 })

/**
 * Lists each node directly before its descendants, the same order in which the ids were handed
 * out, so the flat list runs upwards by id. The nodes are not copied and keep their children.
 */
function flatten(nodes: readonly FeatureNode[]): FeatureNode[] {
  return nodes.flatMap((n) => [n, ...flatten(n.children)])
}

/**
 * Holds groups and leaves alike, because a group is a permission in its own right and must be
 * found by the lookups below.
 */
export const FEATURES: readonly FeatureNode[] = flatten(FEATURE_TREE)
/**
 * Gives undefined for an id outside the tree, so a caller holding an id from elsewhere has to
 * handle that case.
 */
export const featureById: ReadonlyMap<number, FeatureNode> = new Map(FEATURES.map((f) => [f.id, f]))
/**
 * Codes must be unique across the whole tree, not just within a group: with a repeated code the
 * map would keep only the later node, and the earlier one could no longer be found by its code.
 */
export const featureByCode: ReadonlyMap<string, FeatureNode> = new Map(FEATURES.map((f) => [f.value, f]))
export const ALL_FEATURE_IDS: readonly number[] = FEATURES.map((f) => f.id)

/** The ids of the named codes; an unknown code is a programming error. */
export function featureIds(codes: readonly string[]): number[] {
  // Keeps the order and any repeats of the input, and an empty list gives an empty list. A group's
  // code yields the group alone: 'company_user' gives 2, without the ids 3 to 6 of its children,
  // so those have to be named as well if they are wanted.
  return codes.map((code) => {
    const f = featureByCode.get(code)
    // Throwing here means that one misspelt code fails the whole call, instead of returning a list
    // that silently lacks a permission.
    if (!f) throw new Error(`unknown feature code ${code}`)
    return f.id
  })
}

// --- the workbench menu --------------------------------------------------------------------------------------------

/** Who sees an entry: holders of the permission code, or of one of the work roles; every member when neither. */
export interface MenuNeed {
  /**
   * Has to equal a code from the feature definitions exactly. The type is a plain string, so a
   * misspelling compiles, and the code would match no feature.
   */
  feature?: string
  /**
   * Any one of the listed roles is enough. With a feature code beside it, either side suffices:
   * '车工产量' is open to a tailor and to a holder of 'management'.
   */
  workRoles?: readonly WorkRoleValue[]
}

/**
 * A finished menu entry, assembled from its definition, its category and the picture table. The
 * definitions leave out the id, category and picture, so those cannot be set there for a single
 * entry.
 */
export interface MenuEntry {
  /**
   * Computed from the position of the category and of the entry within it, so reordering either
   * changes it.
   */
  id: number
  categoryId: number
  name: string
  /**
   * Does not identify an entry. '车工搭档' and '裁床搭档' open the same page and differ only in their
   * parameters, so tell entries apart by id.
   */
  path: string
  /** The route parameters as JSON text; a function when they depend on the day the menu is read. */
  params?: MenuParams
  /**
   * Always present; an empty object, as on the entries of category 7, stands for no condition.
   */
  need: MenuNeed
  /** The name of the entry's picture in the app's static menu pictures. */
  icon: string
}

/**
 * Use the function form for anything that changes with time. A string is fixed when the module
 * loads and would go stale in a process that keeps running past the end of the period.
 */
export type MenuParams = string | (() => string)

/** An entry's route parameters as the menu hands them out today. */
export function paramsOf(entry: MenuEntry): string {
  // Covers three cases: a function is called afresh on each read, a string is returned as it
  // stands, and an entry without parameters gives an empty string, so the result is always a
  // string. '车工搭档' gives {"type":"tailor"}, '款号管理' gives the empty string. Reading `entry.params`
  // directly could hand on an uncalled function, which JSON serialisation drops.
  return typeof entry.params === 'function' ? entry.params() : (entry.params ?? '')
}

// The styles list of the reports needs a period; its entry opens the current month.
const thisMonth = (): string => JSON.stringify({ dateRange: datePresets().find((p) => p.timeSlot === 'currentMonth')!.dateRange })

export interface MenuCategoryDef {
  categoryId: number
  categoryName: string
}

/**
 * The order of this list is the order of the categories in the menu, and it also feeds the entry
 * ids. A new category at the end leaves the existing ids alone; one placed in front shifts them
 * all by 100.
 */
export const MENU_CATEGORIES: readonly MenuCategoryDef[] = [
  { categoryId: 1, categoryName: '生产' },
  { categoryId: 2, categoryName: '车间' },
  { categoryId: 3, categoryName: '检验与后道' },
  { categoryId: 4, categoryName: '设计' },
  { categoryId: 5, categoryName: '企业管理' },
  { categoryId: 6, categoryName: '报表' },
  { categoryId: 7, categoryName: '我的' },
]

/**
 * The parameters come last because most entries have none. The need cannot be left out, so an
 * entry open to every member has to say so with an empty object.
 */
type MenuDef = [name: string, path: string, need: MenuNeed, params?: MenuParams]

/**
 * Keyed by category id. Entries under a key that the category list lacks never reach the menu.
 * Names must match the keys of the picture table below exactly, and should stay unique across
 * categories, since two entries of the same name would share one picture.
 */
const MENU_DEFS: Record<number, MenuDef[]> = {
  1: [
    ['款号管理', '/pages/produce/design/styleNumber/index', { feature: 'style_number', workRoles: ['cutBed'] }],
    ['裁床任务', '/pages/produce/cutting/task/index', { feature: 'cutting_task', workRoles: ['cutBed'] }],
    ['裁床单', '/pages/produce/cutting/order/index', { feature: 'cutting_order', workRoles: ['cutBed'] }],
    ['用料管理', '/pages/produce/cutting/material/index', { feature: 'style_number_fabric_edit', workRoles: ['cutBed'] }],
    ['外发单', '/pages/produce/outSource/index', { feature: 'outsource_order' }],
    ['出货管理', '/pages/management/shipment/index', { feature: 'outGoods' }],
    ['对账管理', '/pages/management/reconciliation/index', { feature: 'management' }],
    ['紧急出货', '/pages/produce/outSource/cuttingOrder/selectOrder', { feature: 'management' }, '{"source":"urgentShipment"}'],
    ['到货查收', '/pages/management/receiptUponArrival/index', { feature: 'outGoods' }],
    ['出货信息', '/pages/management/shipment/shipmentInformation', { feature: 'outGoods.information.edit' }],
  ],
  2: [
    ['生产中的包', '/pages/produce/turner/producePackage/index', { workRoles: ['tailor'] }],
    ['车工产量', '/pages/produce/turner/production/index', { workRoles: ['tailor'], feature: 'management' }],
    ['车工搭档', '/pages/produce/common/partner/index', { workRoles: ['tailor'] }, '{"type":"tailor"}'],
    ['裁床搭档', '/pages/produce/common/partner/index', { workRoles: ['cutBed'] }, '{"type":"cutBed"}'],
    ['我的报疵', '/pages/produce/turner/defect/myDefect', { workRoles: ['tailor'] }],
    ['退包', '/pages/produce/turner/returnPackage/index', { workRoles: ['tailor'] }],
    ['我的返工', '/pages/produce/turner/rework/index', { workRoles: ['tailor'] }],
    ['检验退回', '/pages/produce/turner/inspectionReturn/index', { workRoles: ['tailor'], feature: 'check_return_handle' }],
    ['抽奖包', '/pages/produce/turner/luckyPackage/index', { feature: 'raffle_add' }],
    ['发包设置', '/pages/produce/turner/contractSetting/index', { feature: 'workshop' }],
    ['搜索领包', '/pages/produce/turner/smoReceive/scan', { workRoles: ['tailor'] }],
    // Reviewers decide the applications; a tailor follows his own there.
    ['领包呼叫', '/pages/produce/turner/call/index', { feature: 'receive_apply_review', workRoles: ['tailor'] }],
  ],
  3: [
    ['待检验', '/pages/produce/inspect/toBeAccepted/index', { workRoles: ['inspector'] }],
    ['检验产量', '/pages/produce/inspect/accepted/index', { workRoles: ['inspector'], feature: 'management' }],
    ['报疵审批', '/pages/produce/turner/defect/inspectorDefect', { feature: 'defect_review' }],
    ['退回维修', '/pages/produce/turner/returnRepair/index', { workRoles: ['inspector'] }],
    ['返工提交', '/pages/produce/turner/reworkSubmit/index', { feature: 'rework_submit_check' }],
    ['后道产量', '/pages/produce/turner/finishingProduction/index', { workRoles: ['backEnd'], feature: 'finishingProduction' }],
  ],
  4: [
    ['我的设计', '/pages/produce/design/myDesign/index', { workRoles: ['designer'] }],
    ['待打样版', '/pages/produce/design/patternNotDone/index', { workRoles: ['patternMaker'] }],
    ['我的版', '/pages/produce/design/patternProgress/index', { workRoles: ['patternMaker'] }],
    ['待样衣', '/pages/produce/design/sampleMakeNotDone/index', { workRoles: ['sampleMaker'] }],
    ['我的样衣', '/pages/produce/design/database/index', { workRoles: ['sampleMaker', 'designer'] }],
    ['我的面辅料', '/pages/produce/design/myMaterials/index', { workRoles: ['designer', 'sampleMaker'] }],
    ['成品款', '/pages/produce/design/finishedProduct/index', { feature: 'design', workRoles: ['designer'] }],
    ['下单款', '/pages/produce/design/placeOrder/index', { feature: 'management' }],
    ['款号工艺', '/pages/produce/common/styleNumberCraft/index', { feature: 'style_number_craft_edit', workRoles: ['cutBed'] }],
  ],
  5: [
    ['员工信息', '/pages/company/user/index', { feature: 'company_user' }],
    ['角色管理', '/pages/company/role/index', { feature: 'company_role' }],
    ['部门管理', '/pages/company/dept/index', { feature: 'company_dept' }],
    ['入职审批', '/pages/company/empReview/index', { feature: 'company_user_review' }],
    ['离职审批', '/pages/company/resignReview/index', { feature: 'company_user_leave' }],
    ['客户管理', '/pages/company/customer/index', { feature: 'customer_management' }],
    ['供应商管理', '/pages/company/supplier/index', { feature: 'company_supplier' }],
    ['打印机管理', '/pages/company/printer/index', { feature: 'company_printer' }],
    ['薪资规则', '/pages/company/salaryRules/index', { feature: 'company_salary_rules' }],
    ['工资发放', '/pages/company/salary/index', { feature: 'management' }],
    ['请假管理', '/pages/company/leave/index', { feature: 'company_leave_review' }],
    ['报销审批', '/pages/company/reimburse/index', { feature: 'company_reimburse_review' }],
    ['生产成本', '/pages/company/cost/index', { feature: 'company_expense' }],
    ['投屏管理', '/pages/company/screen/index', { feature: 'company_screen' }],
    ['公司临时单', '/pages/takeout/temporary/company/index', { feature: 'company_temporary_order' }],
    ['发布临时单', '/pages/takeout/temporary/company/save', { feature: 'company_temporary_order' }],
    // Fast price entries: the workbench hands their params to the salary-rule chooser instead of opening them.
    ['车工快捷工价', '/pages/company/salaryRules/fastSave', { feature: 'company_salary_rules' }, '{"produceWorkItem":"tailor"}'],
    ['裁床快捷工价', '/pages/company/salaryRules/fastSave', { feature: 'company_salary_rules' }, '{"produceWorkItem":"cutBed"}'],
    ['检验快捷工价', '/pages/company/salaryRules/fastSave', { feature: 'company_salary_rules' }, '{"produceWorkItem":"inspector"}'],
    ['电视频道', '/pages/company/channel/index', { feature: 'company_screen' }],
  ],
  6: [
    ['工资统计', '/pages/management/statistics/index', { feature: 'management' }],
    ['车工报表', '/pages/management/statistics/tailorReport/index', { feature: 'management' }],
    ['检验报表', '/pages/management/statistics/inspectorReport/index', { feature: 'management' }],
    ['裁床报表', '/pages/management/statistics/cuttingReport/index', { feature: 'management' }],
    ['产值报表', '/pages/management/statistics/outputValueReport/index', { feature: 'management' }],
    ['款号产量', '/pages/management/statistics/styleNumberList', { feature: 'management' }, thisMonth],
  ],
  7: [
    ['我的工资', '/pages/company/mySalary/index', {}],
    ['请假申请', '/pages/company/leave/add', {}],
    ['请假记录', '/pages/company/leave/my', {}],
    ['我的报销', '/pages/company/reimburse/my', {}],
    ['临时单大厅', '/pages/takeout/temporary/index', {}],
  ],
}

// Each entry's picture, drawn for this app: a tile in its category's colour with a sign of its own.
const MENU_ICONS: Record<string, string> = {
  '款号管理': 'style',
  '裁床任务': 'cuttingTask',
  '裁床单': 'cuttingOrder',
  '用料管理': 'material',
  '外发单': 'outsource',
  '出货管理': 'shipment',
  '对账管理': 'reconciliation',
  '紧急出货': 'urgentShipment',
  '到货查收': 'receipt',
  '出货信息': 'shipmentInfo',
  '生产中的包': 'producing',
  '车工产量': 'tailorOutput',
  '车工搭档': 'tailorPartner',
  '裁床搭档': 'cutterPartner',
  '我的报疵': 'myDefect',
  '退包': 'returnPackage',
  '我的返工': 'myRework',
  '检验退回': 'inspectionReturn',
  '抽奖包': 'lucky',
  '发包设置': 'contractSetting',
  '搜索领包': 'searchPackage',
  '领包呼叫': 'call',
  '待检验': 'toInspect',
  '检验产量': 'inspectOutput',
  '报疵审批': 'defectReview',
  '退回维修': 'repair',
  '返工提交': 'reworkSubmit',
  '后道产量': 'finishing',
  '我的设计': 'myDesign',
  '待打样版': 'patternTodo',
  '我的版': 'myPattern',
  '待样衣': 'sampleTodo',
  '我的样衣': 'mySample',
  '我的面辅料': 'myMaterials',
  '成品款': 'finished',
  '下单款': 'placeOrder',
  '款号工艺': 'craft',
  '员工信息': 'staff',
  '角色管理': 'roles',
  '部门管理': 'dept',
  '入职审批': 'joinReview',
  '离职审批': 'resignReview',
  '客户管理': 'customer',
  '供应商管理': 'supplier',
  '打印机管理': 'printer',
  '薪资规则': 'salaryRules',
  '工资发放': 'salary',
  '请假管理': 'leave',
  '报销审批': 'reimburseReview',
  '生产成本': 'cost',
  '投屏管理': 'screen',
  '公司临时单': 'tempOrders',
  '发布临时单': 'publishTemp',
  '车工快捷工价': 'fastTailor',
  '裁床快捷工价': 'fastCutter',
  '检验快捷工价': 'fastInspector',
  '电视频道': 'channel',
  '工资统计': 'salaryStats',
  '车工报表': 'tailorReport',
  '检验报表': 'inspectorReport',
  '裁床报表': 'cuttingReport',
  '产值报表': 'outputValue',
  '款号产量': 'styleOutput',
  '我的工资': 'mySalary',
  '请假申请': 'leaveApply',
  '请假记录': 'leaveRecord',
  '我的报销': 'myReimburse',
  '临时单大厅': 'hall',
}

/** The address of an entry's picture, served with the app. */
export const menuIconPath = (entry: MenuEntry): string => `/static/menu/${entry.icon}.svg`

/**
 * Ids use the category's position, not its categoryId: the third entry of the second category,
 * '车工搭档', has c = 1 and i = 2, so 2 * 100 + 2 + 1 = 203. A category can hold 100 entries; a 101st
 * in the first would get 201, which the second already uses. A category without definitions adds
 * nothing, and a name without a picture gets an empty icon rather than an error. The params key is
 * left off when there are none, and a function is stored uncalled, so its period is worked out at
 * reading time.
 */
export const MENU: readonly MenuEntry[] = MENU_CATEGORIES.flatMap(({ categoryId }, c) =>
  (MENU_DEFS[categoryId] ?? []).map(([name, path, need, params], i) => ({
    id: (c + 1) * 100 + i + 1,
    categoryId,
    name,
    path,
    need,
    icon: MENU_ICONS[name] ?? '',
    ...(params ? { params } : {}),
  })),
)

/** How many entries a member's common menu starts with before the member edits it. */
export const DEFAULT_COMMON_MENU_SIZE = 7
