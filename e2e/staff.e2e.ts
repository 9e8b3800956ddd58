import type { Browser, Locator, Page } from '@playwright/test'
import { TAB_BAR, api, expect, pageOf, register, signIn, signInAs, switchCompany, test, toast, watchErrors, type Standin } from './fixtures/app.kit'

// The company's people from end to end against a stand-in of the test's own: a QR invitation confirmed by the
// invitee's album scan, a new role handed to a worker whose workbench follows the push, a join application by
// company number passed with a department, and a resignation that takes the worker out of the company.

const COMPANY = '演示服装厂'
const STAFF = 'pages/company/user/index'
const PASSWORD = 'Passw0rd!'

test.setTimeout(180_000)

const shell = (page: Page) => pageOf(page, TAB_BAR)
const grid = (page: Page) => shell(page).locator('[data-tab="home"] .corb-feature-list')

/** Opens a workbench entry through the menu editor, which lists every entry the user may open. */
async function openEntry(page: Page, name: string, route: Parameters<typeof pageOf>[1]): Promise<Locator> {
  await grid(page).locator('.corb-feature-list__more').click()
  const editor = pageOf(page, 'pages/home/menu/index')
  await editor.locator('.corb-menu-page__button').filter({ hasText: name }).first().click()
  const opened = pageOf(page, route)
  await expect(opened).toBeVisible()
  return opened
}

/** Leaves `opened` and the menu editor below it, back to the workbench. */
async function backHome(page: Page, opened: Locator): Promise<void> {
  await opened.locator('.tev-navbar__back').click()
  const editor = pageOf(page, 'pages/home/menu/index')
  await editor.locator('.tev-navbar__back').click()
  await expect(shell(page)).toBeVisible()
}

/** Picks `labels` in the select inside `field` and confirms. */
async function choose(page: Page, field: Locator, labels: string[]): Promise<void> {
  await field.locator('.tev-select').click()
  for (const label of labels) await page.locator('.tev-select-popup__item').filter({ visible: true }).filter({ hasText: label }).click()
  await page.locator('.tev-popup-dialog__confirm').filter({ visible: true }).click()
}

/** A second phone signed in as `mobile`; registered first when `fresh`. */
async function secondPhone(browser: Browser, standin: Standin, mobile: string, fresh: boolean): Promise<{ phone: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const phone = await context.newPage()
  const errors = watchErrors(phone)
  if (fresh) await register(phone, standin, mobile, PASSWORD)
  await signIn(phone, standin.url, mobile, fresh ? PASSWORD : standin.demoPassword)
  return { phone, errors }
}

const companyOptions = async (page: Page) => {
  await shell(page).locator('.corb-switch-tenant').click()
  const items = shell(page).locator('.tev-select-popup__item').filter({ visible: true })
  await expect(items.first()).toBeVisible()
  const texts = await items.allTextContents()
  await page.keyboard.press('Escape')
  return texts.map((t) => t.trim())
}

test('the boss invites a new worker by QR, who confirms it by scanning the picture and joins the staff', async ({ page, browser, standin }) => {
  const errors = watchErrors(page)
  const mobile = '13900000101'
  const { phone, errors: phoneErrors } = await secondPhone(browser, standin, mobile, true)
  await expect(shell(phone).locator('.corb-switch-tenant__label')).toHaveText('个人空间')

  await signInAs(page, standin, '老板')
  const staff = await openEntry(page, '员工信息', STAFF)
  await expect(staff.locator('.corb-staff-row')).toHaveCount(10)
  await staff.locator('.corb-float-button').click()
  const invite = pageOf(page, 'pages/company/user/invite')
  await invite.getByPlaceholder('请输入姓名').fill('钱新人')
  await invite.getByPlaceholder('请输入电话号码').fill(mobile)
  await choose(page, invite.locator('.corb-invite__roles'), ['车工'])
  // The root department is chosen and is the main department.
  await expect(invite.locator('.corb-invite__main-dept')).toContainText(COMPANY)
  await invite.locator('.tev-segment-choice__item').filter({ hasText: '二维码验证' }).click()
  await expect(invite.locator('.corb-invite__submit')).toHaveCount(0)
  await invite.locator('.corb-invite__qr-placeholder').click()
  const qr = invite.locator('.corb-invite__qr-code .tev-qr-code__image')
  await expect(qr).toBeVisible()
  const picture = await qr.screenshot()

  // The invitee scans the QR from the album and agrees.
  await shell(phone).locator('.corb-home-tab__scan').click()
  const album = phone.locator('.tev-scan-view__album-input')
  await expect(album).toBeAttached()
  await album.setInputFiles({ name: 'invite.png', mimeType: 'image/png', buffer: picture })
  await expect(phone.getByText('是否同意该邀请？')).toBeVisible()
  await phone.locator('.tev-message-box__button--confirm').click()
  await expect(toast(phone, '操作成功')).toBeVisible()
  await switchCompany(phone, COMPANY)
  await expect(shell(phone).locator('.corb-home-tab__roles')).toHaveText('车工')

  // The same QR is good only once.
  await shell(phone).locator('.corb-home-tab__scan').click()
  await phone.locator('.tev-scan-view__album-input').setInputFiles({ name: 'invite.png', mimeType: 'image/png', buffer: picture })
  await phone.locator('.tev-message-box__button--confirm').click()
  await expect(phone.getByText('邀请已失效')).toBeVisible()

  // The staff list, opened again, has the new member.
  await invite.locator('.tev-navbar__back').click()
  await backHome(page, staff)
  const again = await openEntry(page, '员工信息', STAFF)
  await expect(again.locator('.corb-tabs__tab').first()).toHaveText('在职(11人)')
  const row = again.locator('.corb-staff-row').filter({ hasText: '钱新人' })
  await expect(row).toContainText('车工')
  await expect(row.locator('.corb-staff-row__tenure')).toHaveText('入职0天')
  expect(errors).toEqual([])
  expect(phoneErrors).toEqual([])
})

test("a new role's features reach the worker it is given to, whose workbench follows the push", async ({ page, browser, standin }) => {
  const errors = watchErrors(page)
  const { phone: worker, errors: workerErrors } = await secondPhone(browser, standin, standin.demoAccount('车工'), false)
  await expect(grid(worker).locator('.corb-feature-list__cell').filter({ hasText: '生产中' })).toBeVisible()
  await expect(grid(worker)).not.toContainText('外发单')

  await signInAs(page, standin, '老板')
  const roles = await openEntry(page, '角色管理', 'pages/company/role/index')
  await roles.locator('.corb-role-list__add').click()
  const form = pageOf(page, 'pages/company/role/edit')
  await expect(form.locator('.tev-navbar__title')).toHaveText('新增角色')
  await form.getByPlaceholder('请输入角色名称').fill('班组长')
  // The parent alone: its children stay unchecked.
  await form.locator('.feature-tree__check').filter({ hasText: '员工管理' }).first().click()
  await expect(form.locator('.feature-tree__check').filter({ hasText: '邀请员工' }).locator('.van-checkbox__icon--checked')).toHaveCount(0)
  await form.locator('.feature-tree__check').filter({ hasText: '外发单' }).first().click()
  await form.locator('.corb-role-form__save').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  const roleRow = roles.locator('.corb-role-row').filter({ hasText: '班组长' })
  await expect(roleRow.locator('.corb-role-row__count')).toHaveText('0')
  await backHome(page, roles)

  // Given to the worker on his staff page.
  const staff = await openEntry(page, '员工信息', STAFF)
  await staff.locator('.corb-staff-row').filter({ hasText: '张车工' }).click()
  const info = pageOf(page, 'pages/company/user/info')
  await expect(info.getByPlaceholder('请输入姓名')).toHaveValue('张车工')
  await choose(page, info.locator('.corb-staff-info__roles'), ['班组长'])
  await expect(info.locator('.corb-staff-info__roles')).toContainText('班组长')
  await info.locator('.corb-staff-info__save').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(info).toHaveCount(0)
  await expect(staff.locator('.corb-staff-row').filter({ hasText: '张车工' })).toContainText('班组长')

  // The push alone brings the new entries to the worker's workbench: the outsourcing list leads his grid, and the
  // staff list opens from the menu.
  await expect(grid(worker).locator('.corb-feature-list__cell').first()).toHaveText('外发单')
  const workerStaff = await openEntry(worker, '员工信息', STAFF)
  await expect(workerStaff.locator('.corb-staff-row')).toHaveCount(10)
  // "员工管理" alone grants no invitation.
  await expect(workerStaff.locator('.corb-float-button')).toHaveCount(0)
  expect(errors).toEqual([])
  expect(workerErrors).toEqual([])
})

test('a worker applies by company number and the boss passes the entry review with a department', async ({ page, browser, request, standin }) => {
  const errors = watchErrors(page)
  const mobile = '13900000102'
  const boss = await signInAs(page, standin, '老板')
  const { companyNo } = await api(request, standin.url, boss, 'user.company.info')

  // A department to place the newcomer in.
  const depts = await openEntry(page, '部门管理', 'pages/company/dept/index')
  await depts.locator('.corb-dept-page__add').click()
  const deptForm = pageOf(page, 'pages/company/dept/save')
  await deptForm.getByPlaceholder('请输入部门名称').fill('缝制一组')
  await deptForm.getByRole('button', { name: '保 存' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(depts.locator('.corb-dept-row').filter({ hasText: '缝制一组' })).toHaveText(/缝制一组\(0人\)/)

  // The applicant types the company number in.
  const { phone, errors: phoneErrors } = await secondPhone(browser, standin, mobile, true)
  await shell(phone).locator('.corb-tabbar-item[data-name="my"]').click()
  await shell(phone).locator('.van-cell').filter({ hasText: '加入企业' }).click()
  const joins = pageOf(phone, 'pages/my/company/entry/applyList')
  await joins.locator('.corb-float-button').click()
  const join = pageOf(phone, 'pages/my/company/entry/apply')
  await join.getByPlaceholder('请输入公司编号').fill(companyNo)
  await choose(phone, join.locator('.corb-entry-apply__roles'), ['车工'])
  await join.getByPlaceholder('请输入姓名').fill('孔新人')
  await join.getByPlaceholder('请输入电话号码').fill(mobile)
  await join.getByRole('button', { name: '提 交' }).click()
  await expect(join.getByText('申请提交成功，请等待审核')).toBeVisible()
  await join.locator('.tev-message-popup__button').click()
  await expect(joins.locator('.corb-apply-card').filter({ hasText: companyNo }).locator('.corb-apply-status-tag')).toHaveText('待审核')

  // The boss passes it with the new department as the only and main one.
  await backHome(page, depts)
  const reviews = await openEntry(page, '入职审批', 'pages/company/empReview/index')
  await reviews.getByText('孔新人').first().click()
  const review = pageOf(page, 'pages/company/empReview/review')
  await expect(review.locator('.corb-emp-review-page__name input')).toHaveValue('孔新人')
  await expect(review.locator('.corb-emp-review-page__roles')).toContainText('车工')
  await expect(review.locator('.corb-emp-review-page__main-dept')).toContainText(COMPANY)
  await review.locator('.corb-emp-review-page__depts .corb-select-dept').click()
  const picker = page.locator('.tev-dept-picker').filter({ visible: true })
  await picker.locator('.tev-dept-picker__pick').filter({ hasText: COMPANY }).click()
  await picker.locator('.tev-dept-picker__pick').filter({ hasText: '缝制一组' }).click()
  await expect(picker.locator('.tev-picked-bar__title')).toContainText('1')
  await picker.locator('.tev-picked-bar__confirm').click()
  await expect(picker).toHaveCount(0)
  await expect(review.locator('.corb-emp-review-page__depts')).toContainText('缝制一组')
  // The root left the chosen departments, so the main department is empty until chosen again.
  await review.locator('.corb-emp-review-page__agree').click()
  await expect(review.getByText('请选择主部门')).toBeVisible()
  await choose(page, review.locator('.corb-emp-review-page__main-dept'), ['缝制一组'])
  await review.locator('.corb-emp-review-page__agree').click()
  await expect(toast(page, '审核成功')).toBeVisible()
  await expect(review).toHaveCount(0)

  // The newcomer counts in the department, stands in the staff list, and sees the company.
  await backHome(page, reviews)
  const deptsAgain = await openEntry(page, '部门管理', 'pages/company/dept/index')
  await expect(deptsAgain.locator('.corb-dept-row').filter({ hasText: '缝制一组' })).toHaveText(/缝制一组\(1人\)/)
  await backHome(page, deptsAgain)
  const staff = await openEntry(page, '员工信息', STAFF)
  await expect(staff.locator('.corb-staff-row').filter({ hasText: '孔新人' })).toContainText('车工')
  await joins.locator('.tev-navbar__back').click()
  await shell(phone).locator('.corb-tabbar-item[data-name="home"]').click()
  await switchCompany(phone, COMPANY)
  expect(errors).toEqual([])
  expect(phoneErrors).toEqual([])
})

test('the boss records a resignation and the worker is moved out of the company', async ({ page, browser, standin }) => {
  const errors = watchErrors(page)
  const { phone: worker, errors: workerErrors } = await secondPhone(browser, standin, '13800000003', false)
  await expect(shell(worker).locator('.corb-switch-tenant__label')).toHaveText(COMPANY)

  await signInAs(page, standin, '老板')
  const staff = await openEntry(page, '员工信息', STAFF)
  await staff.locator('.corb-staff-row').filter({ hasText: '赵车工' }).click()
  const info = pageOf(page, 'pages/company/user/info')
  await expect(info.locator('.corb-staff-info__leave')).toHaveCount(0)
  await info.locator('.corb-staff-info__resign').click()
  const resign = pageOf(page, 'pages/company/user/resign')
  await expect(resign.locator('.corb-staff-resign__name input')).toHaveValue('赵车工')
  await resign.getByPlaceholder('请输入离职原因').fill('回老家')
  await resign.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(resign).toHaveCount(0)
  // The member page underneath shows the leaving day and offers no second resignation.
  await expect(info.locator('.corb-staff-info__leave input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  await expect(info.locator('.corb-staff-info__resign')).toHaveCount(0)
  await info.locator('.tev-navbar__back').click()
  await expect(staff.locator('.corb-staff-row').filter({ hasText: '赵车工' })).toHaveCount(0)
  await staff.locator('.corb-tabs__tab').filter({ hasText: '离职' }).click()
  await expect(staff.locator('.corb-staff-row').filter({ hasText: '赵车工' }).locator('.corb-staff-row__tenure')).toHaveText(/^在职/)

  // The worker's phone hears of it: the company leaves his switcher.
  await expect(shell(worker).locator('.corb-switch-tenant__label')).toHaveText('个人空间')
  expect(await companyOptions(worker)).not.toContain(COMPANY)
  expect(errors).toEqual([])
  expect(workerErrors).toEqual([])
})
