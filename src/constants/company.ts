// Company administration: staff, reimbursements, cloud printers, invitations, screen channels
// and applications.
import { defineEnum } from './enum'

/** A staff member's status; the tabs of the staff list. */
export const CompanyUserStatus = defineEnum({
  normal: { value: 1, label: '在职' },
  leave: { value: 2, label: '离职' },
})

/** Type of a reimbursement claim. */
export const ReimburseType = defineEnum({
  dev: { value: 1, label: '开发成本' },
  big: { value: 2, label: '大货成本' },
  produce: { value: 3, label: '生产成本' },
})

/** How a reimbursement is paid to the applicant. */
export const CollectionMethod = defineEnum({
  wechat: { value: 1, label: '微信' },
  alipay: { value: 2, label: '支付宝' },
  bank: { value: 3, label: '银行卡' },
})

/**
 * Vendor of a cloud label printer (the printer's `type`). `secret`: the form also asks for the
 * device's key. `template`: the label templates of that vendor, the first being preselected; the two
 * vendors number them in opposite order.
 */
export const PrinterBrand = defineEnum({
  km: {
    value: 1,
    label: '快麦',
    secret: false,
    template: defineEnum({
      default_font: { value: 2, label: '默认字体' },
      large_font: { value: 1, label: '大字体' },
    }),
  },
  fe: {
    value: 2,
    label: '飞蛾',
    secret: true,
    template: defineEnum({
      default_font: { value: 1, label: '默认字体' },
      large_font: { value: 2, label: '大字体' },
    }),
  },
})

/** How an invited staff member is verified; the invitation form starts with `sms`. */
export const InviteType = defineEnum({
  sms: { value: 1, label: '短信验证' },
  qrCode: { value: 2, label: '二维码验证' },
})

/** A broadcast channel: managing it opens the broadcast tasks, any other channel its screen page. */
export const ChannelType = 1

/** Values of a screen channel's on/off switch (`stoped` is the key the server's naming uses). */
export const ChannelStatus = defineEnum({
  stoped: { value: 1, label: '已停止' },
  running: { value: 2, label: '运行中' },
})

/** Status of an application to settle in (create) a company and of a resignation application. */
export const ApplyStatus = defineEnum({
  applying: { value: 1, label: '待审核' },
  pass: { value: 2, label: '通过' },
  refuse: { value: 3, label: '拒绝' },
  cancel: { value: 4, label: '取消' },
})

/** `type` of a company application. */
export const CompanyApplyType = Object.freeze({
  create: 1,
  /** change a company the user created; sent with its `companyId` */
  change: 2,
} as const)

/** Such a company also gets the finished-product library as a source of style pictures. */
export const CompanyType = 1

/** Kind of a company expenditure on the production cost page; the kind's text is what is stored. */
export const ExpenseType = defineEnum({
  rent: { value: '房租', label: '房租' },
  power: { value: '电费', label: '电费' },
  water: { value: '水费', label: '水费' },
})

/** Tabs of the production cost page. */
export const CostTab = defineEnum({
  other: { value: 1, label: '其它支出' },
  reimbursement: { value: 2, label: '报销支出' },
  salary: { value: 3, label: '工资支出' },
})

/** Status tabs of the reimbursement lists, with the titles of their totals and rows. */
export const ReimburseStatus = defineEnum({
  pending: { value: 1, label: '报销中', totalTitle: '合计待报销金额', suffix: '待报销' },
  pass: { value: 2, label: '已报销', totalTitle: '合计已报销金额', suffix: '已报销' },
  reject: { value: 3, label: '已驳回', totalTitle: '合计已驳回金额', suffix: '已驳回' },
})

/** Tabs of the leave lists. */
export const LeaveListTab = defineEnum({
  pending: { value: 1, label: '待审批' },
  reviewed: { value: 2, label: '已审批' },
})
