import type { Browser, Page } from '@playwright/test'
import { LOGIN, TAB_BAR, api, expect, pageOf, register, signIn, smsSession, switchCompany, test, toast, tokenOf, watchErrors, platformApi, apiResult, type Standin } from './fixtures/app.kit'
import type { Route } from '../src/pageRoutes'

// The account pages from end to end against a stand-in of the test's own: a new user applies for a company, the
// platform approves it, the user switches to it; a second user joins it by company number and is approved; the
// pushed notices show in the message tab with the unread count; the owner edits the profile with an avatar and
// signs out from the settings page. Then a hostile configuration text is drawn cleaned, in a real browser.

// The accounts that may review settle-in applications: a setting of the stand-in, handed to the stand-ins
// these tests start (the fixture passes the environment on) and to no other.
const PLATFORM_REVIEWER = '13800000008'
const REVIEWERS_ENV = 'STANDIN_PLATFORM_REVIEWERS'
test.beforeAll(() => {
  process.env[REVIEWERS_ENV] = PLATFORM_REVIEWER
})
test.afterAll(() => {
  delete process.env[REVIEWERS_ENV]
})

const WORKER = '13800000002'
const COMPANY = '山河制衣'
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test.setTimeout(180_000)

const shell = (page: Page) => pageOf(page, TAB_BAR)
const unreadBadge = (page: Page) => shell(page).locator('.corb-tabbar-item[data-name="message"] .corb-tabbar-item__badge')

async function openTab(page: Page, name: 'home' | 'message' | 'my') {
  await shell(page).locator(`.corb-tabbar-item[data-name="${name}"]`).click()
  await expect(shell(page).locator(`[data-tab="${name}"]`)).toBeVisible()
}

async function switchTo(page: Page, company: string) {
  await openTab(page, 'home')
  await switchCompany(page, company)
}

async function newWorkerPage(browser: Browser, standin: Standin): Promise<Page> {
  const context = await browser.newContext()
  const page = await context.newPage()
  await signIn(page, standin.url, WORKER, standin.demoPassword)
  return page
}

test('a company from settle-in to staff, its notices, the owner\'s profile and signing out', async ({ page, browser, request, standin }) => {
  const errors = watchErrors(page)
  const owner = '139' + String(Date.now() % 100_000_000).padStart(8, '0')
  const password = 'Passw0rd!'
  await register(page, standin, owner, password)
  await signIn(page, standin.url, owner, password)

  // The settle-in application, filed from the my tab.
  await openTab(page, 'my')
  await shell(page).locator('.van-cell').filter({ hasText: '企业入驻' }).click()
  const index = pageOf(page, 'pages/my/company/index')
  await expect(index).toBeVisible()
  await index.locator('.corb-float-button').click()
  const form = pageOf(page, 'pages/my/company/apply/add')
  await expect(form.locator('.tev-navbar__title')).toHaveText('企业入驻')
  await form.getByPlaceholder('公司名称').fill(COMPANY)
  await form.getByPlaceholder('公司地址').fill('江南路8号')
  await form.getByPlaceholder('法人姓名').fill('周山')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(form.getByText('请输入手机号')).toBeVisible()
  await form.getByPlaceholder('手机号', { exact: true }).fill(owner)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(form).toHaveCount(0)
  const card = index.locator('.corb-apply-card').filter({ hasText: COMPANY })
  await expect(card.locator('.corb-apply-status-tag')).toHaveText('待审核')

  // The platform approves it through its review call.
  const reviewer = await smsSession(request, standin, PLATFORM_REVIEWER)
  const pending = await platformApi(request, standin.url, reviewer, 'companyApply.page', { status: 1 })
  const application = pending.data.find((a: { name: string }) => a.name === COMPANY)
  const { companyId } = await platformApi(request, standin.url, reviewer, 'companyApply.review', { id: application.id, reviewResult: 2 })
  expect(companyId).toBeGreaterThan(0)

  // The user finds the application passed and the company among the created ones, then switches to it.
  await index.locator('.tev-navbar__back').click()
  await shell(page).locator('.van-cell').filter({ hasText: '企业入驻' }).click()
  await expect(index.locator('.corb-apply-card').filter({ hasText: COMPANY }).locator('.corb-apply-status-tag')).toHaveText('通过')
  await index.locator('.corb-tabs__tab').filter({ hasText: '已通过' }).click()
  await expect(index.locator('.corb-company-index__created .corb-apply-card')).toContainText(COMPANY)
  await index.locator('.tev-navbar__back').click()
  await switchTo(page, COMPANY)
  await expect(unreadBadge(page)).toHaveText('1')
  await openTab(page, 'message')
  const messages = shell(page).locator('[data-tab="message"] .corb-message-item')
  await expect(messages).toHaveCount(1)
  await expect(messages.first()).toContainText('企业入驻')

  // The owner names a post; a worker of another company applies for it by the company number.
  const ownerToken = await tokenOf(page)
  const { companyNo } = await api(request, standin.url, ownerToken, 'user.company.info')
  const roleId = await api(request, standin.url, ownerToken, 'user.companyRole.add', { name: '车工', roleValues: ['tailor'] })
  const worker = await newWorkerPage(browser, standin)
  const workerErrors = watchErrors(worker)
  await openTab(worker, 'my')
  await shell(worker).locator('.van-cell').filter({ hasText: '加入企业' }).click()
  const joins = pageOf(worker, 'pages/my/company/entry/applyList')
  await expect(joins).toBeVisible()
  await joins.locator('.corb-float-button').click()
  const join = pageOf(worker, 'pages/my/company/entry/apply')
  await join.getByPlaceholder('请输入公司编号').fill(companyNo)
  await expect(join.locator('.corb-entry-apply__roles')).toBeVisible()
  await join.locator('.corb-entry-apply__roles .tev-select').click()
  await join.locator('.tev-select-popup__item').filter({ hasText: '车工' }).click()
  await join.locator('.tev-popup-dialog__confirm').filter({ visible: true }).click()
  await expect(join.locator('.corb-entry-apply__roles')).toContainText('车工')
  await join.getByPlaceholder('请输入姓名').fill('张车工')
  await join.getByPlaceholder('请输入电话号码').fill(WORKER)
  await join.getByRole('button', { name: '提 交' }).click()
  await expect(join.getByText('申请提交成功，请等待审核')).toBeVisible()
  await join.locator('.tev-message-popup__button').click()
  await expect(join).toHaveCount(0)
  await expect(joins.locator('.corb-apply-card').filter({ hasText: companyNo }).locator('.corb-apply-status-tag')).toHaveText('待审核')

  // The owner hears of it at once: the pushed notice stands on top, unread, and the count follows.
  await expect(messages).toHaveCount(2)
  await expect(messages.first()).toContainText('入职申请')
  await expect(messages.first().locator('.corb-message-item__dot')).toBeVisible()
  await expect(unreadBadge(page)).toHaveText('2')

  // The owner passes the application through the company's review call; the worker sees it passed.
  const reviews = await api(request, standin.url, ownerToken, 'user.companyUserReview.page', { tab: 1 })
  await api(request, standin.url, ownerToken, 'user.companyUserReview.review', { id: reviews.data[0].id, reviewResult: 1, roleIds: [roleId] })
  await joins.locator('.tev-navbar__back').click()
  await shell(worker).locator('.van-cell').filter({ hasText: '加入企业' }).click()
  await expect(joins.locator('.corb-apply-card').filter({ hasText: companyNo }).locator('.corb-apply-status-tag')).toHaveText('通过')
  expect(workerErrors).toEqual([])

  // Reading a notice clears its dot and lowers the count; "全部已读" clears the rest.
  await messages.first().click()
  const detail = pageOf(page, 'pages/message/info')
  await expect(detail).toContainText('消息类型：入职申请')
  await detail.locator('.tev-navbar__back').click()
  await expect(messages.first().locator('.corb-message-item__dot')).toHaveCount(0)
  await expect(unreadBadge(page)).toHaveText('1')
  await shell(page).locator('.corb-message-tab__read-all .corb-float-button').click()
  await expect(unreadBadge(page)).toHaveCount(0)
  await expect(shell(page).locator('.corb-message-tab__read-all')).toHaveCount(0)
  await expect(shell(page).locator('[data-tab="message"] .corb-message-item__dot')).toHaveCount(0)

  // The profile, with an avatar uploaded to the stand-in's storage.
  await openTab(page, 'my')
  await shell(page).locator('.corb-my-tab__user').click()
  const profile = pageOf(page, 'pages/tabBar/my/components/editUserInfo')
  await expect(profile).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('.corb-user-info__picture').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(profile.locator('.corb-user-info__picture img')).toHaveAttribute('src', /^(?!data:).+/)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await profile.getByPlaceholder('请输入昵称').fill('周老板')
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  const me = await api(request, standin.url, ownerToken, 'auth.info')
  expect(me).toMatchObject({ nickname: '周老板', avatar: expect.stringMatching(/\S/) })
  const stored = await request.get(new URL(me.avatar, standin.url).toString())
  expect(stored.status()).toBe(200)
  expect(stored.headers()['content-type']).toContain('image/png')
  await profile.locator('.tev-navbar__back').click()
  await expect(shell(page).locator('.corb-my-tab__nickname')).toHaveText('周老板')

  // Signing out from the settings page, after a confirmation.
  await shell(page).locator('.corb-my-tab__setting').click()
  const settings = pageOf(page, 'pages/tabBar/my/components/setting')
  await expect(settings.locator('.corb-setting__version')).toContainText(/V\d/)
  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect(settings.getByText('确定要退出登录吗？')).toBeVisible()
  await settings.locator('.tev-message-box__button--confirm').click()
  await expect(pageOf(page, LOGIN)).toBeVisible()
  await expect(pageOf(page, TAB_BAR)).toHaveCount(0)
  expect(await tokenOf(page)).toBeNull()
  const after = await apiResult(request, standin.url, ownerToken, 'auth.info')
  expect(after).toMatchObject({ success: false, errCode: 401 })
  expect(errors).toEqual([])
})

test('a hostile configuration text is drawn without its scripts, frames, forms, styles, handlers and javascript: links', async ({ page, standin, cspExpected }) => {
  // The page's policy also refuses the text's inline handlers and style sheet while the sanitiser parses it in its
  // inert document; those reports are expected here, and nothing else may be reported. The sanitiser sits in its
  // own chunk once several pages load it.
  cspExpected.push(/^\[csp-violation\] (script-src-attr|style-src-elem) blocked inline at \S*\/assets\/(richText|purify\.es)-[\w-]+\.js:/)
  const errors = watchErrors(page)
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  const hostile = [
    '<h3>关于我们</h3><p onclick="window.__pwned = 1">欢迎</p>',
    '<script>window.__pwned = 2</script>',
    '<iframe src="javascript:alert(3)"></iframe>',
    '<img src="/nothing.png" onerror="window.__pwned = 4">',
    '<a class="bad" href="javascript:alert(5)">点我</a><a class="good" href="https://example.com/help">帮助</a>',
    '<svg><script>window.__pwned = 6</script></svg>',
    '<form action="https://evil.example/"><input name="password"><button>提交</button></form><style>h3 { display: none }</style>',
  ].join('')
  await page.route(/\/system\/api\/config\/get\/(aboutUs|registerAgreement)$/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, data: hostile, errCode: 0, errMessage: '' }) }),
  )
  await signIn(page, standin.url, WORKER, standin.demoPassword)
  // The agreement pages and the registration's agreement page clean the text alike.
  const pages: Array<{ route: Route; hash: string; body: string }> = [
    { route: 'pages/agreement/aboutUs', hash: '#/pages/agreement/aboutUs', body: '.corb-config-text' },
    {
      route: 'pages/login/register/agreement',
      hash: `#/pages/login/register/agreement?params=${encodeURIComponent(JSON.stringify({ key: 'registerAgreement' }))}`,
      body: '.login-agreement-page',
    },
  ]
  for (const { route, hash, body } of pages) {
    await page.evaluate((h) => {
      location.hash = h
    }, hash)
    const text = pageOf(page, route).locator(body)
    await expect(text.locator('h3')).toHaveText('关于我们')
    await expect(text.locator('a.good')).toHaveAttribute('href', 'https://example.com/help')
    const html = await text.innerHTML()
    expect(html, route).not.toMatch(/<script|<iframe|<form|<input|<style|onerror|onclick|javascript:/i)
    await text.locator('p').click()
    await text.locator('a.bad').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
  }
  expect(dialogs).toEqual([])
  expect(errors).toEqual([])
})
