// Every route of the app in table order; titles are those the pages' navigation bars are registered with.
// The entry page, the tab page and the two my-tab pages are registered without a title: they draw their own.
export interface RouteData { path: string; title?: string }
const ROUTES = [
  { path: 'pages/load/index' },

  { path: 'pages/login/index', title: '登陆' },
  { path: 'pages/login/mobile', title: '手机号登录' },
  { path: 'pages/login/register/index', title: '注册' },
  { path: 'pages/login/register/agreement', title: '注册协议' },
  { path: 'pages/login/resetPassword', title: '忘记密码' },

  { path: 'pages/tabBar/index' },
  { path: 'pages/tabBar/my/components/editUserInfo' },
  { path: 'pages/tabBar/my/components/setting' },

  { path: 'pages/home/demo/index', title: 'demo' },
  { path: 'pages/home/menu/index', title: '菜单' },

  { path: 'pages/agreement/aboutUs', title: '关于我们' },
  { path: 'pages/agreement/userAgreement', title: '服务协议' },
  { path: 'pages/agreement/privacyAgreement', title: '隐私政策' },
  { path: 'pages/agreement/acceptanceAgreement', title: '游客接单协议' },
  { path: 'pages/agreement/releaseAgreement', title: '临时单发布协议' },
  { path: 'pages/agreement/itContact', title: '技术支持' },
  { path: 'pages/agreement/contactCustomer', title: '联系客服' },

  { path: 'pages/company/customer/index', title: '客户管理' },
  { path: 'pages/company/customer/add', title: '新增客户' },
  { path: 'pages/company/customer/edit', title: '编辑客户' },

  { path: 'pages/company/supplier/index', title: '供应商管理' },
  { path: 'pages/company/supplier/add', title: '新增供应商' },
  { path: 'pages/company/supplier/edit', title: '供应商详情' },

  { path: 'pages/company/user/index', title: '员工信息' },
  { path: 'pages/company/user/invite', title: '邀请员工' },
  { path: 'pages/company/user/resign', title: '员工离职' },
  { path: 'pages/company/user/qrCode', title: '二维码邀请' },
  { path: 'pages/company/user/info', title: '编辑员工' },

  { path: 'pages/company/role/index', title: '角色管理' },
  { path: 'pages/company/role/add', title: '新增角色' },
  { path: 'pages/company/role/edit', title: '编辑角色' },

  { path: 'pages/company/dept/index', title: '部门管理' },
  { path: 'pages/company/dept/save', title: '新增部门' },

  { path: 'pages/company/screen/index', title: '投屏管理' },

  { path: 'pages/company/channel/index', title: '电视频道' },
  { path: 'pages/company/channel/screen', title: '电视管理' },

  { path: 'pages/company/playTask/index', title: '发布记录' },
  { path: 'pages/company/playTask/add', title: '设置播放' },
  { path: 'pages/company/playTask/info', title: '播放详情' },

  { path: 'pages/company/leave/add', title: '请假申请' },
  { path: 'pages/company/leave/my', title: '请假记录' },
  { path: 'pages/company/leave/index', title: '请假管理' },

  { path: 'pages/company/cost/index', title: '生产成本' },

  { path: 'pages/company/expense/add', title: '新增支出' },
  { path: 'pages/company/expense/edit', title: '支出账单' },

  { path: 'pages/company/reimburse/my', title: '我的报销' },
  { path: 'pages/company/reimburse/add', title: '新增报销' },
  { path: 'pages/company/reimburse/info', title: '报销详情' },
  { path: 'pages/company/reimburse/index', title: '报销审批' },
  { path: 'pages/company/reimburse/user', title: '报销审批' },

  { path: 'pages/company/printer/index', title: '打印机管理' },
  { path: 'pages/company/printer/select', title: '选择打印机' },

  { path: 'pages/company/empReview/index', title: '入职审批' },
  { path: 'pages/company/empReview/review', title: '入职审批' },
  { path: 'pages/company/empReview/info', title: '入职审批详情' },

  { path: 'pages/company/resignReview/index', title: '离职审批' },
  { path: 'pages/company/resignReview/info', title: '离职审批' },

  { path: 'pages/company/salaryRules/index', title: '设置工价' },
  { path: 'pages/company/salaryRules/save', title: '新增工价' },
  { path: 'pages/company/salaryRules/fastSave', title: '快捷编辑工价' },
  { path: 'pages/company/salaryRules/info', title: '薪资规则详情' },
  { path: 'pages/company/salaryRules/history', title: '薪资规则历史' },

  { path: 'pages/company/mySalary/index', title: '我的工资' },
  { path: 'pages/company/mySalary/info', title: '工资详情' },
  { path: 'pages/company/mySalary/config', title: '收款方式' },

  { path: 'pages/company/salary/index', title: '工资发放' },
  { path: 'pages/company/salary/info', title: '我的工资详情' },

  { path: 'pages/produce/design/styleNumber/index', title: '款号管理' },
  { path: 'pages/produce/design/styleNumber/add', title: '新增款号' },
  { path: 'pages/produce/design/styleNumber/info', title: '款号详情' },

  { path: 'pages/produce/design/myDesign/index', title: '我的设计' },
  { path: 'pages/produce/design/myDesign/save', title: '上传设计' },
  { path: 'pages/produce/design/myDesign/info', title: '详情' },

  { path: 'pages/produce/design/myMaterials/index', title: '我的面辅料' },
  { path: 'pages/produce/design/myMaterials/save', title: '新增面辅料' },

  { path: 'pages/produce/design/database/index', title: '我的样衣' },
  { path: 'pages/produce/design/database/save', title: '上传样衣' },
  { path: 'pages/produce/design/database/info', title: '样衣详情' },

  { path: 'pages/produce/design/finishedProduct/index', title: '成品款' },
  { path: 'pages/produce/design/finishedProduct/save', title: '成品款详情' },

  { path: 'pages/produce/design/placeOrder/index', title: '下单款' },
  { path: 'pages/produce/design/placeOrder/save', title: '下单款' },

  { path: 'pages/produce/design/patternNotDone/index', title: '待打样版' },
  { path: 'pages/produce/design/patternNotDone/save', title: '新增打版' },

  { path: 'pages/produce/design/patternProgress/index', title: '我的版' },
  { path: 'pages/produce/design/patternProgress/save', title: '我的版详情' },

  { path: 'pages/produce/design/sampleMakeNotDone/index', title: '待样衣' },
  { path: 'pages/produce/design/sampleMakeNotDone/save', title: '上传样衣' },
  { path: 'pages/produce/design/sampleMakeNotDone/info', title: '待样衣详情' },

  { path: 'pages/produce/common/partner/index', title: '车工搭档' },
  { path: 'pages/produce/common/partner/add', title: '创建搭档' },
  { path: 'pages/produce/common/partner/save', title: '我的搭档' },

  { path: 'pages/produce/common/styleNumberCraft/index', title: '款号工艺' },
  { path: 'pages/produce/common/styleNumberCraft/save', title: '工艺详情' },

  { path: 'pages/produce/common/packageInfo/index', title: '整件包详情' },
  { path: 'pages/produce/common/packageInfo/procedure', title: '工序' },

  { path: 'pages/produce/cutting/material/index', title: '用料管理' },
  { path: 'pages/produce/cutting/material/save', title: '用料信息' },

  { path: 'pages/produce/cutting/task/index', title: '裁床任务' },
  { path: 'pages/produce/cutting/task/save', title: '新增任务' },
  { path: 'pages/produce/cutting/task/info', title: '任务详情' },
  { path: 'pages/produce/cutting/task/createProcedure', title: '流水包设置' },

  { path: 'pages/produce/cutting/order/editProcedure', title: '流水包设置' },
  { path: 'pages/produce/cutting/order/cuttingProduction', title: '裁床产量' },
  { path: 'pages/produce/cutting/order/index', title: '裁床单' },
  { path: 'pages/produce/cutting/order/save', title: '裁床单详情' },
  { path: 'pages/produce/cutting/order/info', title: '裁床单详情' },
  { path: 'pages/produce/cutting/order/statistics', title: '统计' },
  { path: 'pages/produce/cutting/order/packageInfo', title: '详情' },
  { path: 'pages/produce/cutting/order/share', title: '裁床单详情' },

  { path: 'pages/produce/turner/production/index', title: '车工产量' },
  { path: 'pages/produce/turner/production/list', title: '车工产量' },
  { path: 'pages/produce/turner/production/info', title: '包详情' },

  { path: 'pages/produce/turner/call/index', title: '领包呼叫' },

  { path: 'pages/produce/turner/smoReceive/scan', title: '搜索' },
  { path: 'pages/produce/turner/smoReceive/packageInfo', title: '车工包信息' },
  { path: 'pages/produce/turner/smoReceive/scanPackageInfo', title: '整件包详情' },
  { path: 'pages/produce/turner/smoReceive/scanBefore', title: '车工包信息' },
  { path: 'pages/produce/turner/smoReceive/qrCodeError', title: '二维码' },

  { path: 'pages/produce/turner/producePackage/index', title: '生产中' },
  { path: 'pages/produce/turner/producePackage/save', title: '生产中的包' },

  { path: 'pages/produce/turner/contractSetting/index', title: '发包设置' },

  { path: 'pages/produce/turner/luckyPackage/index', title: '抽奖包' },
  { path: 'pages/produce/turner/luckyPackage/selectOrder', title: '抽奖包' },
  { path: 'pages/produce/turner/luckyPackage/setting', title: '抽奖包设置' },
  { path: 'pages/produce/turner/luckyPackage/info', title: '任务详情' },
  { path: 'pages/produce/turner/luckyPackage/winningInfo', title: '查看明细' },

  { path: 'pages/produce/turner/defect/myDefect', title: '我的报疵' },
  { path: 'pages/produce/turner/defect/inspectorDefect', title: '报疵审批' },
  { path: 'pages/produce/turner/defect/info', title: '报疵详情' },

  { path: 'pages/produce/turner/returnPackage/index', title: '退包' },
  { path: 'pages/produce/turner/returnPackage/info', title: '详情' },
  { path: 'pages/produce/turner/returnPackage/record', title: '退包记录' },

  { path: 'pages/produce/turner/inspectionReturn/index', title: '检验退回' },
  { path: 'pages/produce/turner/inspectionReturn/info', title: '详情' },

  { path: 'pages/produce/turner/returnRepair/index', title: '退回维修' },
  { path: 'pages/produce/turner/returnRepair/save', title: '退回维修' },
  { path: 'pages/produce/turner/returnRepair/info', title: '详情' },

  { path: 'pages/produce/turner/rework/index', title: '我的返工' },
  { path: 'pages/produce/turner/rework/info', title: '详情' },

  { path: 'pages/produce/turner/reworkSubmit/index', title: '返工提交' },
  { path: 'pages/produce/turner/reworkSubmit/info', title: '返工详情' },

  { path: 'pages/produce/turner/finishingProduction/index', title: '返工提交' },
  { path: 'pages/produce/turner/finishingProduction/save', title: '返工详情' },
  { path: 'pages/produce/turner/finishingProduction/workOrder', title: '厚道产量工单' },

  { path: 'pages/produce/turner/urgentShipment/save', title: '发包' },

  { path: 'pages/produce/outSource/index', title: '外发单' },
  { path: 'pages/produce/outSource/info', title: '外发单详情' },
  { path: 'pages/produce/outSource/shield', title: '屏蔽列表' },

  { path: 'pages/produce/outSource/workOrder/save', title: '新增加工单' },
  { path: 'pages/produce/outSource/workOrder/info', title: '加工单详情' },

  { path: 'pages/produce/outSource/cuttingOrder/save', title: '新增裁片外发单' },
  { path: 'pages/produce/outSource/cuttingOrder/selectOrder', title: '选择裁床单' },
  { path: 'pages/produce/outSource/cuttingOrder/shield', title: '屏蔽列表' },

  { path: 'pages/produce/inspect/toBeAccepted/index', title: '待检验' },
  { path: 'pages/produce/inspect/toBeAccepted/info', title: '包详情' },

  { path: 'pages/produce/inspect/accepted/index', title: '检验产量' },

  { path: 'pages/takeout/temporary/index', title: '临时单大厅' },
  { path: 'pages/takeout/temporary/info', title: '详情' },
  { path: 'pages/takeout/temporary/cityList', title: '选择城市' },
  { path: 'pages/takeout/temporary/settlementHistory', title: '结算历史' },
  { path: 'pages/takeout/temporary/refundHistory', title: '退款记录' },
  { path: 'pages/takeout/temporary/seePlatform', title: '介入详情' },
  { path: 'pages/takeout/temporary/user/index', title: '我的抢单' },
  { path: 'pages/takeout/temporary/user/info', title: '详情' },
  { path: 'pages/takeout/temporary/user/balance', title: '我的余额' },
  { path: 'pages/takeout/temporary/user/record', title: '累计结算金额' },
  { path: 'pages/takeout/temporary/user/withdrawal', title: '立即提现' },
  { path: 'pages/takeout/temporary/company/index', title: '公司临时单' },
  { path: 'pages/takeout/temporary/company/save', title: '发布任意单' },
  { path: 'pages/takeout/temporary/company/info', title: '详情' },
  { path: 'pages/takeout/temporary/company/pay', title: '支付' },

  { path: 'pages/message/info', title: '详情' },

  { path: 'pages/my/company/index', title: '企业入驻' },
  { path: 'pages/my/company/apply/add', title: '企业入驻' },
  { path: 'pages/my/company/apply/info', title: '入驻详情' },
  { path: 'pages/my/company/resign/index', title: '离职申请' },
  { path: 'pages/my/company/resign/add', title: '离职申请' },
  { path: 'pages/my/company/resign/info', title: '离职详情' },
  { path: 'pages/my/company/info', title: '入驻详情' },
  { path: 'pages/my/company/entry/applyList', title: '加入企业' },
  { path: 'pages/my/company/entry/apply', title: '加入企业' },

  { path: 'pages/my/feedback/add', title: '意见反馈' },

  { path: 'pages/management/shipment/index', title: '出货管理' },
  { path: 'pages/management/shipment/save', title: '新增出货' },
  { path: 'pages/management/shipment/info', title: '出货单' },
  { path: 'pages/management/shipment/shipmentInformation', title: '公司出货信息' },
  { path: 'pages/management/shipment/shipmentOrder', title: '出货单' },

  { path: 'pages/management/returnGoods/save', title: '新增退货' },

  { path: 'pages/management/receiptUponArrival/index', title: '到货查收' },
  { path: 'pages/management/receiptUponArrival/info', title: '详情' },

  { path: 'pages/management/reconciliation/index', title: '对账管理' },
  { path: 'pages/management/reconciliation/customer', title: '客户明细' },
  { path: 'pages/management/reconciliation/cutting', title: '裁床明细' },
  { path: 'pages/management/reconciliation/toDelivered', title: '待送货' },
  { path: 'pages/management/reconciliation/defect', title: '报疵明细' },
  { path: 'pages/management/reconciliation/defectInfo', title: '报疵详情' },

  { path: 'pages/management/statistics/index', title: '工资统计' },
  { path: 'pages/management/statistics/tailorReport/index', title: '车工报表' },
  { path: 'pages/management/statistics/tailorReport/styleReport', title: '车工报表' },
  { path: 'pages/management/statistics/tailorReport/userReport', title: '车工报表' },
  { path: 'pages/management/statistics/inspectorReport/index', title: '裁床报表' },
  { path: 'pages/management/statistics/inspectorReport/userReport', title: '检验报表' },
  { path: 'pages/management/statistics/cuttingReport/index', title: '裁床报表' },
  { path: 'pages/management/statistics/cuttingReport/userReport', title: '裁床报表' },
  { path: 'pages/management/statistics/outputValueReport/index', title: '产值报表' },
  { path: 'pages/management/statistics/styleNumberList', title: '车工产量' },
  { path: 'pages/management/statistics/tailorStyleNumber', title: '车工产量' },
] as const satisfies readonly RouteData[]

export const routeData: readonly RouteData[] = ROUTES

/** The bare path of a route of the page table: a mistyped route is a type error. */
export type Route = (typeof ROUTES)[number]['path']
/** What the router opens: "/" and a route. */
export type RouteUrl = `/${Route}`

const known = new Set<string>(ROUTES.map((r) => r.path))

/** The route of a bare path from data (a menu, a server answer), when the page table has it. */
export function asRoute(path: unknown): Route | undefined {
  return typeof path === 'string' && known.has(path) ? (path as Route) : undefined
}

/**
 * The parameters of the routes that take them, keyed by route. A target page declares its entry beside itself
 * (`declare module '@/pageRoutes' { interface RouteParams { 'pages/x/y': XParams } }` in its `.params.ts`), so
 * every `tev.page.open` of that route is checked; other routes take any record.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteParams {}

/** What `tev.page.open` of a route takes. */
export type ParamsOf<R extends Route> = R extends keyof RouteParams ? RouteParams[R] : Record<string, any>
