import { LOGIN, TAB_BAR, apiResult, expect, isCall, pageOf, submitPassword, test, toast, watchErrors } from './fixtures/app.kit'

// The session from end to end against a stand-in of the test's own: registration with an SMS code read from the
// stand-in's console, password sign-in, a reload, a session the server revoked, and a refused password.

const REGISTER = 'pages/login/register/index'
const RESET = 'pages/login/resetPassword'

test.setTimeout(90_000)

/** A number nobody has registered on this fresh stand-in. */
function newMobile(): string {
  return '139' + String(Date.now() % 100_000_000).padStart(8, '0')
}

test('a new user registers, signs in, survives a reload, and after a revoked session gets back to the page', async ({ page, standin }) => {
  const errors = watchErrors(page)
  const mobile = newMobile()
  const password = 'Passw0rd!'

  // No session: the entry page hands over to the sign-in page.
  await page.goto(`${standin.url}/`)
  const login = pageOf(page, LOGIN)
  await expect(login).toBeVisible({ timeout: 10_000 })

  // Registration with a code that only the stand-in's console shows.
  await login.getByText('注册账号').click()
  const register = pageOf(page, REGISTER)
  await expect(register).toBeVisible()
  await register.getByPlaceholder('请输入手机号').fill(mobile)
  const mark = standin.mark()
  await register.getByText('获取验证码').click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  const code = await standin.smsCode(mobile, 'user_register', mark)
  await register.getByPlaceholder('请输入验证码').fill(code)
  await register.getByPlaceholder('请输入密码').fill(password)
  await register.locator('.login-agreement__tick').click()
  await register.getByRole('button', { name: '注册' }).click()
  await expect(toast(page, '注册成功')).toBeVisible()
  await expect(register).toHaveCount(0)
  await expect(login).toBeVisible()
  // Nothing of the password stays in the browser.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(password)

  // Password sign-in lands on the tab bar.
  await submitPassword(page, mobile, password)
  const tabBar = pageOf(page, TAB_BAR)
  await expect(tabBar).toBeVisible()
  await expect(tabBar.locator('.corb-tabbar-item--active')).toHaveText('首页')
  await expect(page).toHaveURL(new RegExp(`#/${TAB_BAR}(\\?|$)`))
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string | null)
  expect(token).toBeTruthy()

  // A reload keeps the session: the tab page's signed-in calls are answered.
  const features = page.waitForResponse((r) => isCall(r.url(), 'user.companyUserApply.myFeatureList'))
  await page.reload()
  expect(await (await features).json()).toMatchObject({ success: true })
  await expect(tabBar).toBeVisible()
  await expect(login).toHaveCount(0)

  // The user moves on to the own password change, then the server ends the session behind the app's back.
  await page.evaluate((route) => {
    location.hash = `#/${route}?params=${encodeURIComponent(JSON.stringify({ myFlag: true }))}`
  }, RESET)
  const reset = pageOf(page, RESET)
  await expect(reset).toBeVisible()
  await expect(reset.getByPlaceholder('请输入手机号')).toHaveCount(0)
  const revoked = await apiResult(page.request, standin.url, token!, 'auth.logout', { deviceType: 'app' })
  expect(revoked).toMatchObject({ success: true })

  // The next call is refused with 401 and brings the sign-in page, which shows the last account.
  await reset.getByText('获取验证码').click()
  await expect(login).toBeVisible()
  await expect(reset).toHaveCount(0)
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue(mobile)

  // Signing in again reopens that page with its parameters.
  await submitPassword(page, null, password)
  await expect(reset).toBeVisible()
  await expect(reset.getByPlaceholder('请输入手机号')).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`#/${RESET}\\?params=`))
  const stack = await page.locator('[data-page-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page-route')))
  expect(stack).toEqual([TAB_BAR, RESET])

  expect(errors).toEqual([])
})

test("a wrong password shows the server's message and the page stays", async ({ page, standin }) => {
  const errors = watchErrors(page)
  const account = standin.demoAccounts[0]!
  await page.goto(`${standin.url}/#/${LOGIN}`)
  const answer = page.waitForResponse((r) => isCall(r.url(), 'auth.accountLogin'))
  await submitPassword(page, account, standin.demoPassword + 'x')
  const body = await (await answer).json()
  expect(body).toMatchObject({ success: false })
  await expect(toast(page, body.errMessage)).toBeVisible()
  await expect(pageOf(page, LOGIN)).toBeVisible()
  await expect(pageOf(page, TAB_BAR)).toHaveCount(0)
  await expect(pageOf(page, LOGIN).getByPlaceholder('请输入手机号')).toHaveValue(account)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  // The right password then signs in, so it was the password that was refused.
  await pageOf(page, LOGIN).getByPlaceholder('请输入密码').fill(standin.demoPassword)
  await pageOf(page, LOGIN).getByRole('button', { name: '登录' }).click()
  await expect(pageOf(page, TAB_BAR)).toBeVisible()
  expect(errors).toEqual([])
})
