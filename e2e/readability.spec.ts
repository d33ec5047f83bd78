/*
 * Measures the app's layout in a real browser under large text, care mode and dark mode. One part
 * checks chosen areas by comparing text boxes, font sizes and colours; the other walks the
 * registry's routes as guest and as member under four settings and collects findings, which fail
 * the test together at the end. Settings that must hold from the first frame are put in place
 * before navigation, while later ones are switched on the running page. The walk's member is
 * seeded once for a worker, on the server the worker's tests share.
 */
import { test, expect, loginAs as login, acceptAgreement, type StandIn } from './fixtures'
import { ROUTES, axe, defaultFontSize, layoutFaults, settle, type Finding } from './routes.walk'
import type { Page } from '@playwright/test'

// Text size, care mode and dark mode, measured in the real layout: boxes, not pixels.

const DETAIL = 'subPackages/pagesB/markDetail/markDetail'
const SETUP = 'subPackages/pagesC/setUp/setUp'
const layer = (page: Page, route: string) => page.locator(`section.page-layer[data-route="${route}"]`)

async function loginAs(page: Page, standIn: StandIn, mobile: string) {
  // These tests share seeded numbers, so a code left by an earlier login is cleared before a new
  // one is requested.
  await page.request.delete(`${standIn.url}__dev__/sms?mobile=${mobile}`)
  return login(page, standIn, mobile)
}

/** The phone's text at `percent` of normal: the web build follows the browser's root size. */
async function textAt(page: Page, percent: number) {
  // An init script takes effect at the next load, so call this before goto. The style waits for
  // DOMContentLoaded, when the head exists, and its important rule outranks the app's ordinary
  // root size. At 150 percent the root becomes 24 px, at 200 percent 32 px.
  await page.addInitScript((px) => {
    localStorage.setItem('careModeOffered', 'true')
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style')
      style.textContent = `html { font-size: ${px}px !important }`
      document.head.append(style)
    })
  }, (16 * percent) / 100)
}

interface Problem {
  area: string
  text: string
  kind: 'clipped' | 'overlap' | 'outside'
}

/**
 * Inside each area: no text element cuts its own text (a box smaller than its content with
 * overflow hidden, or an ellipsis), no two texts overlap, and no text spills out of the area.
 */
function measure(page: Page, areas: string[]): Promise<Problem[]> {
  // The callback runs inside the page and cannot reach anything declared outside it, which is why
  // its helper is defined within and the selectors are passed as an argument.
  return page.evaluate((selectors) => {
    const problems: Problem[] = []
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    for (const selector of selectors) {
      for (const area of document.querySelectorAll<HTMLElement>(selector)) {
        if (!visible(area)) continue
        const box = area.getBoundingClientRect()
        const texts: { node: Node; text: string; rect: DOMRect }[] = []
        const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim()
          const el = node.parentElement
          if (!text || !el || !visible(el)) continue
          const range = document.createRange()
          // A text node has no box of its own, so a range is laid around it. It gives a rectangle
          // per line: a text wrapped over two lines adds two entries with the same node.
          range.selectNodeContents(node)
          for (const rect of range.getClientRects()) texts.push({ node, text, rect })
          // Climbs from the text's parent up to and including the area, because any box on the way
          // may do the cutting. The break keeps it to one report for a text node.
          for (let e: HTMLElement | null = el; e && e !== area.parentElement; e = e.parentElement) {
            const cs = getComputedStyle(e)
            const hides = cs.overflowX !== 'visible' || cs.overflowY !== 'visible'
            // Content may exceed its box by 1 px before it counts, which absorbs rounding: in a
            // box 100 wide, content of 101 passes and 102 is cut.
            const cut =
              (hides && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)) ||
              (cs.textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth + 1)
            // Boxes that scroll are exempt, since the rest of their text can be scrolled into
            // view.
            if (cut && !/(auto|scroll)/.test(cs.overflowX + cs.overflowY)) {
              problems.push({ area: selector, text, kind: 'clipped' })
              break
            }
          }
        }
        for (const [i, a] of texts.entries()) {
          const r = a.rect
          if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1)
            problems.push({ area: selector, text: a.text, kind: 'outside' })
          // Starting after the current entry compares a pair once. Lines of the same node are
          // skipped, since tight line spacing can make them touch.
          for (const b of texts.slice(i + 1)) {
            if (b.node === a.node) continue
            // The shared width is the smaller right edge minus the larger left edge. Spans 10 to
            // 50 and 45 to 90 share 5; spans 10 to 40 and 45 to 90 give -5, so they are apart.
            // Both width and height must exceed 1 px to be an overlap.
            const w = Math.min(r.right, b.rect.right) - Math.max(r.left, b.rect.left)
            const h = Math.min(r.bottom, b.rect.bottom) - Math.max(r.top, b.rect.top)
            if (w > 1 && h > 1) problems.push({ area: selector, text: `${a.text} / ${b.text}`, kind: 'overlap' })
          }
        }
      }
    }
    return problems
  }, areas)
}

const px = (page: Page, selector: string, prop: 'fontSize' | 'height' | 'width') =>
  page.locator(selector).first().evaluate((el, p) => {
    const v = p === 'fontSize' ? getComputedStyle(el).fontSize : `${el.getBoundingClientRect()[p]}`
    return parseFloat(v)
  }, prop)

test.beforeEach(async ({ page }) => acceptAgreement(page))

for (const percent of [150, 200]) {
  test(`at ${percent}% text nothing is cut or overlaps in the title areas, footers and tab bar`, async ({
    page,
    app,
  }) => {
    const { token } = await loginAs(page, app, '13800000003')
    await textAt(page, percent)
    await page.goto('/#/pages/home/home')
    const home = layer(page, 'pages/home/home')
    await expect(home.locator('.category-grid__name').first()).toBeVisible({ timeout: 10_000 })
    expect(await measure(page, ['.tab-bar', '.home__title', '.category-grid__icons', '.service-cards'])).toEqual([])

    await page.locator('.tab-bar').getByText('我的').click()
    await expect(layer(page, 'pages/my/my').locator('.deadline-card')).toBeVisible()
    expect(await measure(page, ['.tab-bar', '.my__panel-head', '.deadline-card'])).toEqual([])

    const res = await page.request.post(`${app.url}app-api/app/bid/info/listPage`, {
      data: { pageNo: 1, pageSize: 1, param: { categorys: ['采购公告'], auditStatus: 'AGREE' } },
      headers: { authorization: token },
    })
    const id = (await res.json()).data.list[0].id
    await page.evaluate((url) => (location.hash = url), `#/${DETAIL}?id=${id}`)
    const detail = layer(page, DETAIL)
    await expect(detail.locator('.detail-footer')).toBeVisible({ timeout: 10_000 })
    expect(await measure(page, [`section[data-route="${DETAIL}"] .title-bar`, '.detail-footer'])).toEqual([])
    // The footer grew with its text, and the page's end stays clear of it.
    const footer = await detail.locator('.detail-footer').boundingBox()
    const body = detail.locator('.page-layer__body')
    // At the very end of the scroll the content must stop above the footer: with the footer's top
    // at 700, a bottom edge of 701 still passes and 702 does not.
    await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
    const last = await detail.locator('.mark-detail__body').boundingBox()
    expect(last!.y + last!.height).toBeLessThanOrEqual(footer!.y + 1)
  })
}

test('care mode: larger text, larger targets and fewer grid items, applied at once from settings', async ({
  page,
  app,
}) => {
  await loginAs(page, app, '13800000003')
  await page.addInitScript(() => localStorage.setItem('careModeOffered', 'true'))
  await page.goto('/#/pages/home/home')
  const home = layer(page, 'pages/home/home')
  await expect(home.locator('.category-grid__name').first()).toBeVisible({ timeout: 10_000 })
  // The browser reports the grid's resolved tracks, so five columns read as five pixel widths, and
  // splitting at spaces counts them.
  const columns = () =>
    home.locator('.category-grid__icons').evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length)
  expect(await columns()).toBe(5)

  await page.evaluate((url) => (location.hash = url), `#/${SETUP}`)
  const setup = layer(page, SETUP)
  await setup.getByRole('switch', { name: '关怀模式' }).click()
  await expect(page.locator('html')).toHaveClass(/app-care/)
  // Body text at least 18 px, secondary at least 16 px.
  expect(await px(page, `section[data-route="${SETUP}"] .van-cell__title`, 'fontSize')).toBeGreaterThanOrEqual(18)
  expect(await px(page, `section[data-route="${SETUP}"] .van-cell__label`, 'fontSize')).toBeGreaterThanOrEqual(16)

  await page.goBack()
  await expect(home).toBeVisible()
  expect(await columns()).toBeLessThan(5)
  // The route changed but the app was not reloaded, so these sizes show that the setting reached a
  // page already open underneath.
  for (const [selector, min] of [
    ['.category-grid__name', 16],
    ['.tab-bar__label', 18],
  ] as const) {
    expect(await px(page, selector, 'fontSize'), selector).toBeGreaterThanOrEqual(min)
  }
  for (const selector of ['.tab-bar__item', '.category-grid__tab', '.category-grid__item']) {
    expect(await px(page, selector, 'height'), selector).toBeGreaterThanOrEqual(48)
  }
  const latest = home.locator('.tender-card').first()
  await latest.scrollIntoViewIfNeeded()
  expect(await px(page, '.tender-card__title', 'fontSize')).toBeGreaterThanOrEqual(18)
  expect(await px(page, '.tender-card__unit', 'fontSize')).toBeGreaterThanOrEqual(16)
  expect(await px(page, '.tender-card__tag', 'fontSize')).toBeGreaterThanOrEqual(16)
  // Secondary text is darker than in normal mode.
  expect(await latest.locator('.tender-card__unit').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(61, 61, 61)')

  // Kept on the phone.
  await page.reload()
  await expect(page.locator('html')).toHaveClass(/app-care/, { timeout: 10_000 })
})

test('care mode still enlarges with the phone text already at 200 %', async ({ page, app }) => {
  await loginAs(page, app, '13800000003')
  await page.addInitScript(() => localStorage.setItem('careModeOffered', 'true'))
  await page.goto(`/#/${SETUP}`)
  const setup = layer(page, SETUP)
  const root = () => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
  await expect(setup.getByRole('switch', { name: '关怀模式' })).toBeVisible({ timeout: 10_000 })
  // `textAt` will not do here: its important rule would pin the root at 32 px and hide any growth
  // from care mode. The browser's default size leaves the app free to scale it.
  await defaultFontSize(page, 32)
  expect(await root()).toBe(32)
  await setup.getByRole('switch', { name: '关怀模式' }).click()
  await expect(page.locator('html')).toHaveClass(/app-care/)
  expect(await root()).toBeGreaterThan(32)
})

test('dark mode follows the phone, can be overridden in settings, and colours the app from one set of tokens', async ({
  page,
  app,
}) => {
  await loginAs(page, app, '13800000003')
  await page.emulateMedia({ colorScheme: 'dark' })
  await page.goto(`/#/${SETUP}`)
  const setup = layer(page, SETUP)
  await expect(setup.getByText('跟随系统')).toBeVisible({ timeout: 10_000 })
  const html = page.locator('html')
  await expect(html).toHaveClass(/van-theme-dark/)
  // Reads afresh on each call, so it can be compared before and after a switch. The selectors take
  // the first match in the document and need the settings page to be open.
  const colours = () =>
    page.evaluate(() => {
      const css = (sel: string, prop: 'backgroundColor' | 'color') =>
        getComputedStyle(document.querySelector(sel)!)[prop]
      return {
        card: css('.van-cell', 'backgroundColor'),
        page: css('.set-up', 'backgroundColor'),
        text: css('.van-cell__title', 'color'),
        tabOrTitle: css('.title-bar', 'backgroundColor'),
      }
    })
  expect(await colours()).toEqual({
    card: 'rgb(28, 28, 30)',
    page: 'rgb(0, 0, 0)',
    text: 'rgb(242, 242, 242)',
    tabOrTitle: 'rgb(28, 28, 30)',
  })

  // The phone goes light: so does the app, at once.
  await page.emulateMedia({ colorScheme: 'light' })
  // This check retries until the class is gone; the colour read after it is a single reading and
  // relies on that order.
  await expect(html).not.toHaveClass(/van-theme-dark/)
  expect((await colours()).card).toBe('rgb(255, 255, 255)')

  // An explicit choice beats the phone's, and is kept.
  await setup.getByText('深色模式').click()
  // The sheet marks the choice in force.
  await expect(page.locator('.van-action-sheet__item', { hasText: '跟随系统' })).toContainText('当前')
  await expect(page.locator('.van-action-sheet__item', { hasText: '浅色' })).not.toContainText('当前')
  await page.locator('.van-action-sheet').getByText('深色', { exact: true }).click()
  await expect(html).toHaveClass(/van-theme-dark/)
  // Exact matching is needed, as 深色 is also part of the label 深色模式.
  await expect(setup.getByText('深色', { exact: true })).toBeVisible()
  await page.reload()
  await expect(html).toHaveClass(/van-theme-dark/)
  // Dark from the first frame: the start screen is not white.
  const boot = await page.evaluate(() => getComputedStyle(document.body).backgroundColor)
  expect(boot).toBe('rgb(0, 0, 0)')
})

// The walk: every route of the registry, as a guest and as a member with something in every
// list, at 100 % and 200 % text (Chromium's default size 32), light and dark.

interface Seeded {
  token: string
  user: Record<string, unknown>
  /**
   * Query string by route, without the question mark. Routes that are not listed open with none.
   */
  query: Record<string, string>
}

/**
 * Runs in the test process through fetch, with no page: log in, pick a tender, then fill the
 * member's lists. The ids it gets back go into the queries that detail pages need.
 */
async function seedMember(url: string): Promise<Seeded> {
  const api = `${url}app-api`
  const mobile = '13800000001'
  let token = ''
  // A call without a body is a GET, one with a body a POST. It reads `token` when called, so
  // requests after the login carry it with no further step. The reply's code is passed on and not
  // checked here.
  const call = <T = unknown>(path: string, body?: unknown) =>
    fetch(`${api}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: number; data: T }>)
  // Clearing, sending and reading have to stay in this order so the code belongs to this request.
  await fetch(`${url}__dev__/sms?mobile=${mobile}`, { method: 'DELETE' })
  await call('/app/member/login/send-sms-code', { mobile })
  const { code } = (await (await fetch(`${url}__dev__/sms?mobile=${mobile}`)).json()) as { code: string }
  token = `Bearer ${(await call<{ accessToken: string }>('/app/member/login/sms-login', { mobile, code })).data.accessToken}`
  const user = (await call<Record<string, unknown> & { id: number }>('/app/member/login/queryUserInfo')).data
  // The rest depends on this tender: its id and `mechanismName` feed several queries, so an empty
  // list stops the seeding at their first use.
  const tender = (
    await call<{ list: { id: number; mechanismName: string }[] }>('/app/bid/info/listPage', { pageNo: 1, pageSize: 1, param: { categorys: ['采购公告'], auditStatus: 'AGREE' } })
  ).data.list[0]!
  // Something in every list: a follow, a keyword, a registration, orders of each kind the member can place.
  await call('/app/follow/add', { bidId: tender.id, memberId: user.id })
  await call('/app/subscribe/add', { memberId: user.id, keyStr: '服务' })
  // The reply may hold null data; the refund route then gets an empty registrationId instead of
  // the seeding breaking off.
  const registration = await call<{ id: number } | null>('/app/oa/signUp', {
    projectNum: 'GDZB2025001',
    companyName: '佛山市顺德区建筑工程有限公司',
    transactorsName: '张经理',
    contactNumber: mobile,
    mailbox: 'zhang@example.com',
    businessCertificate: `${url}uploads/licence.png`,
  })
  await call('/app/bid/info/export/createOrder', { email: 'zhang@example.com', params: { exportCount: 100, title: '服务' } })
  const custom = await call('/app/bid/customization/add', {
    memberName: '张经理',
    phone: mobile,
    companyName: '广州市穗诚工程建设有限公司',
    address: '广州市',
    reportType: '业主版',
    bidReportTitle: '广州市市政工程投标分析',
    detail: '近三年市政道路工程的中标单位与价格',
  })
  await call('/app/bid/customization/createOrder', { customizationId: custom.data, goodsId: 5 })
  const id = String(tender.id)
  return {
    token,
    user,
    query: {
      'subPackages/pagesB/markDetail/markDetail': `id=${id}`,
      'subPackages/pagesA/news/detail/detail': 'id=1',
      'subPackages/pagesA/expert/bidExpertDetail/bidExpertDetail': 'id=1&type=1',
      'subPackages/pagesA/initiateBidding/biddingDetail/biddingDetail': `id=${id}`,
      'subPackages/pagesA/report/reportDetail/reportDetail': 'id=1',
      'subPackages/pagesA/cooperation/cooperationDetail/cooperationDetail': 'id=1',
      'subPackages/pagesA/demandList/detail/detail': 'id=13',
      'subPackages/pagesB/enterpriseDetail/enterpriseDetail': `name=${encodeURIComponent(tender.mechanismName)}`,
      'subPackages/pagesC/enterprise/enterpriseForm': 'id=1',
      'subPackages/pagesC/signupRefund/signupRefund': `registrationId=${registration.data?.id ?? ''}&projectName=${encodeURIComponent('广州市示例项目')}&projectNum=GDZB2025001&amount=200`,
      'subPackages/pagesB/markDetail/markResult/markResult': 'result=success',
      'subPackages/pagesA/report/reportResult/reportResult': 'result=success&id=1',
      'subPackages/pagesB/enterpriseDetail/enterpriseResult/enterpriseResult': 'result=success',
      'subPackages/pagesC/vipResult/vipResult': 'result=success',
    },
  }
}

/**
 * Seeding is tied to the worker, as the server is, so it runs once per worker and not once per
 * test. The test-scoped fixture just hands the result on.
 */
const walk = test.extend<{ seeded: Seeded }, { seededWorker: Seeded }>({
  seededWorker: [async ({ standIn }, use) => use(await seedMember(standIn.url)), { scope: 'worker' }],
  seeded: async ({ seededWorker }, use) => use(seededWorker),
})

const SETTINGS = [
  { name: '100 % light', px: 16, dark: false },
  { name: '100 % dark', px: 16, dark: true },
  { name: '200 % light', px: 32, dark: false },
  { name: '200 % dark', px: 32, dark: true },
]
/**
 * Routes share a test in groups of eight: twenty routes would make groups of 8, 8 and 4. A group
 * loads the app once and has its own time limit and title.
 */
const GROUP = 8

for (const as of ['guest', 'member'] as const) {
  for (let from = 0; from < ROUTES.length; from += GROUP) {
    const routes = ROUTES.slice(from, from + GROUP)
    walk(`every route readable as ${as}: ${routes[0]} … (${routes.length})`, async ({ page, seeded }) => {
      walk.setTimeout(routes.length * 25_000)
      if (as === 'member') {
        await page.addInitScript((values) => {
          for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
        }, {
          app_token: seeded.token,
          isTourist: false,
          app_userInfo: seeded.user,
          store_global: { userIsAuth: true, msgList: [] },
          subscribe: true,
        })
      }
      await page.addInitScript(() => localStorage.setItem('careModeOffered', 'true'))
      const findings: Finding[] = []
      const check = async (route: string, on: Page) => {
        for (const s of SETTINGS) {
          await defaultFontSize(on, s.px)
          await on.emulateMedia({ colorScheme: s.dark ? 'dark' : 'light' })
          // The app has taken the new size (its large-text layout follows the root size).
          await on
            .waitForFunction(
              (large) => document.documentElement.classList.contains('app-text-large') === large,
              s.px >= 20,
              { timeout: 2000 },
            )
            .catch(() => undefined)
          // The wait above gives up quietly after 2 seconds, so a page that does not take the
          // class is still measured and its faults reported. At 32 px the class is expected, at 16
          // px its absence.
          await on.waitForTimeout(200)
          for (const what of [...(await axe(on)), ...(await layoutFaults(on))])
            findings.push({ route, setting: s.name, kind: what.split(':')[0]!, what })
        }
        // Back to normal text and light, so the next route opens under the same conditions.
        await defaultFontSize(on, 16)
        await on.emulateMedia({ colorScheme: 'light' })
      }
      // One start, then each page opened as a link opens it while the app runs.
      await page.goto('/#/pages/home/home')
      await settle(page, 'pages/home/home')
      for (const route of routes) {
        if (route === 'pages/index/index') {
          // The start screen, held on its countdown.
          const entry = await page.context().newPage()
          // The new tab shares the context's storage, so a member's entries written by the first
          // tab hold here too. The clock goes in before the load, so the page's timers are created
          // on it.
          await entry.clock.install()
          await entry.goto('/')
          await entry.locator('.entry__skip').waitFor()
          await check(route, entry)
          await entry.close()
          continue
        }
        const q = seeded.query[route]
        await page.evaluate((hash) => (location.hash = hash), `#/${route}${q ? `?${q}` : ''}`)
        // A timeout becomes false instead of an error, so one page that fails to open is noted and
        // the walk goes on.
        const opened = await page
          .locator(`section.page-layer[data-route="${route}"]`)
          .waitFor({ state: 'visible', timeout: 8_000 })
          .then(() => true, () => false)
        if (!opened) {
          const top = await page.evaluate(() =>
            [...document.querySelectorAll('section.page-layer')].map((l) => l.getAttribute('data-route')).pop(),
          )
          findings.push({ route, setting: '-', kind: 'open', what: `did not open (top: ${top})` })
          continue
        }
        await settle(page, route)
        await check(route, page)
      }
      // The report is appended before the check, which would throw and skip it. With no findings a
      // single line break is written. Appending lets the groups and both roles share a file.
      if (process.env.WALK_OUT) {
        const { appendFileSync } = await import('node:fs')
        appendFileSync(process.env.WALK_OUT, findings.map((f) => `${as}\t${f.route}\t${f.setting}\t${f.what}`).join('\n') + '\n')
      }
      expect(findings.map((f) => `${f.route} [${f.setting}] ${f.what}`)).toEqual([])
    })
  }
}
