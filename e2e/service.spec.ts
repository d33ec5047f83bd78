/*
 * Covers the ways to get help, an AI assistant with streamed answers and a chat with an agent, and
 * also the prompt that asks for a rating. Each test logs in with a number from uniquePhone.
 * Expected values such as tender titles and unread messages are fetched from the API with the
 * member's token and compared with the screen. The assistant, the chat and the home page are
 * separate layers on one history stack, so going back has to match the number of pages opened.
 */
import { test, expect, loginAs, acceptAgreement, uniquePhone, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'

const ROBOT = 'subPackages/pagesA/robotService/robotService'
const ONLINE = 'subPackages/pagesA/onlineService/onlineService'
const DETAIL = 'subPackages/pagesB/markDetail/markDetail'
const HOME = 'pages/home/home'
const layer = (page: Page, route: string) =>
  page.locator(`section.page-layer[data-route="${route}"]`)
/**
 * The path is joined without a slash, so app.url has to end with one.
 */
const api = (app: StandIn) => `${app.url}app-api`

test.beforeEach(async ({ page }) => acceptAgreement(page))

test.describe('AI assistant', () => {
  test('streams an answer from the platform data, and its first citation opens that tender', async ({
    page,
    app,
  }) => {
    const { token } = await loginAs(page, app, uniquePhone())
    await page.goto(`/#/${HOME}`)
    await layer(page, HOME).getByRole('button', { name: 'AI助手' }).click()
    const robot = layer(page, ROBOT)
    await expect(robot.getByRole('button', { name: '怎么查找需要的招标项目？' })).toBeVisible()

    // The wait is set up before sending and awaited later; started after the click, it could miss
    // the response.
    const stream = page.waitForResponse((r) => r.url().includes('/ai-query/chat/stream'))
    await robot.getByPlaceholder('请输入消息…').fill('广州最近有哪些医院设备招标')
    await robot.getByRole('button', { name: '发送' }).click()
    // text() resolves once the stream has ended, so the whole answer is there to search. A marker
    // such as [[bid:42]] yields the id 42 as a string, and the check below fails if there is none.
    const body = await (await stream).text()
    const firstId = /\[\[bid:(\d+)\]\]/.exec(body)?.[1]
    expect(firstId).toBeTruthy()

    // The last answer is the one to the question just asked.
    const answer = robot.getByTestId('ai-answer').last()
    await expect(answer).toContainText('为您找到符合“广州市、医疗设备”的招标信息')
    // Complete: the typing cursor is gone and the input is free again.
    await expect(answer.locator('.robot__cursor')).toHaveCount(0)
    await expect(robot.getByPlaceholder('请输入消息…')).toBeEnabled()
    // The markers are part of the raw stream and have to be replaced before the answer is shown.
    await expect(answer).not.toContainText('[[bid:')

    // The title is looked up by the cited id, so the test follows the data instead of fixing one
    // title. It is expected in the answer and on the detail page that the first button opens.
    const tender = (
      await (
        await page.request.get(`${api(app)}/app/bid/info/queryById?id=${firstId}`, {
          headers: { authorization: token },
        })
      ).json()
    ).data as { title: string }
    expect(await answer.textContent()).toContain(tender.title)
    await answer.getByRole('button', { name: '查看详情' }).first().click()
    const detail = layer(page, DETAIL)
    await expect(detail).toBeVisible()
    await expect(detail.getByText(tender.title).first()).toBeVisible()
  })

  test('"转人工服务" hands over to the online service without asking the assistant', async ({
    page,
    app,
  }) => {
    await loginAs(page, app, uniquePhone())
    let asked = 0
    // The counter goes up when the address matches, and void drops the value of the expression. It
    // is registered before the page opens, so early calls count too.
    page.on('request', (r) => void (r.url().includes('/ai-query/chat/stream') && asked++))
    await page.goto(`/#/${ROBOT}`)
    await layer(page, ROBOT).getByRole('button', { name: '转人工服务' }).click()
    await expect(layer(page, ONLINE)).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('isManualService'))).toBe('true')
    expect(asked).toBe(0)
  })
})

test.describe('online service', () => {
  test("a sent message gets the agent's reply by polling, and the reply is marked read", async ({
    page,
    app,
  }) => {
    const { token, user } = await loginAs(page, app, uniquePhone())
    await page.goto(`/#/${ONLINE}`)
    const online = layer(page, ONLINE)
    // Sending with an empty input is refused with a toast. The later count of one user row also
    // shows that this attempt added no message.
    await online.getByRole('button', { name: '发送' }).click()
    await expect(page.locator('.van-toast').getByText('请输入内容')).toBeVisible()

    await online.getByPlaceholder('请输入消息…').fill('标书制作怎么收费')
    await online.getByRole('button', { name: '发送' }).click()
    await expect(online.locator('.chat-row.is-user')).toHaveCount(1)
    await expect(online.getByPlaceholder('请输入消息…')).toHaveValue('')
    // The reply comes by polling, so this check waits longer than the default.
    await expect(online.locator('.chat-row.is-service')).toHaveCount(1, { timeout: 15_000 })

    const unread = async () =>
      (
        await (
          await page.request.get(`${api(app)}/app/msg/appUnReaderMsg?userId=${user.id}`, {
            headers: { authorization: token },
          })
        ).json()
      ).data as unknown[]
    // The function is called again until the server lists no unread message for this user, which
    // shows that the reply was marked read on the server and not just on screen.
    await expect.poll(unread, { timeout: 10_000 }).toEqual([])
  })

  test('an agent reply that arrives after leaving puts the red dot on home; reading it clears the dot', async ({
    page,
    app,
  }) => {
    await loginAs(page, app, uniquePhone())
    await page.goto(`/#/${HOME}`)
    const dot = page.locator('.service-fab').getByTestId('unread-dot')
    // Opens two pages on top of home, the assistant and then the chat. backHome goes back twice
    // for that reason, so the two helpers have to change together.
    const openChat = async () => {
      await layer(page, HOME).getByRole('button', { name: 'AI助手' }).click()
      await layer(page, ROBOT).getByRole('button', { name: '转人工服务' }).click()
      await expect(layer(page, ONLINE)).toBeVisible()
    }
    const backHome = async () => {
      await page.goBack()
      await page.goBack()
      await expect(layer(page, HOME)).toBeVisible()
    }
    await openChat()
    const online = layer(page, ONLINE)
    await online.getByPlaceholder('请输入消息…').fill('你好')
    await online.getByRole('button', { name: '发送' }).click()
    await expect(online.locator('.chat-row.is-user')).toHaveCount(1)
    // The chat is left as soon as the own message shows, without waiting for the reply, so that
    // the reply arrives while the chat is closed.
    await backHome()
    await expect(dot).toBeVisible({ timeout: 12_000 })

    await openChat()
    // Seeing the reply in the open chat is what counts as reading it; after that the dot has to
    // disappear from home.
    await expect(online.locator('.chat-row.is-service')).toHaveCount(1)
    await backHome()
    await expect(dot).toHaveCount(0, { timeout: 8000 })
  })

  test('the tender detail\'s "咨询" opens the chat with the tender\'s title in the first message', async ({
    page,
    app,
  }) => {
    const { token } = await loginAs(page, app, uniquePhone())
    // One entry of this category is enough, and its id and title come from the list itself.
    const list = await (
      await page.request.post(`${api(app)}/app/bid/info/listPage`, {
        headers: { authorization: token },
        data: { pageNo: 1, pageSize: 1, param: { categorys: ['中标(成交)结果公告'] } },
      })
    ).json()
    const tender = list.data.list[0] as { id: number; title: string }
    await page.goto(`/#/${DETAIL}?id=${tender.id}`)
    // A non-member is offered the membership first.
    await page.getByRole('button', { name: '关闭' }).click()
    await layer(page, DETAIL).getByRole('button', { name: '咨询' }).click()
    // The text is expected in the input, not as a sent message, so the member can still change it.
    await expect(layer(page, ONLINE).getByPlaceholder('请输入消息…')).toHaveValue(
      `您好，我想咨询项目：${tender.title}`,
    )
  })
})

test.describe('rating prompt', () => {
  test('asks from the third launch; stars first, then a suggestion; not again after finishing', async ({
    page,
    app,
  }) => {
    await loginAs(page, app, uniquePhone())
    // The script runs before the app's own code on each document load, the reload below included.
    // The mark in sessionStorage outlives a reload in the same tab, so the values are seeded once
    // and the launch count is not put back to 2.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('e2e-rate')) return
      sessionStorage.setItem('e2e-rate', '1')
      const user = JSON.parse(localStorage.getItem('app_userInfo') ?? '{}')
      // An account of a month, on its third launch.
      user.createTime = '2020-01-01 10:00:00'
      localStorage.setItem('app_userInfo', JSON.stringify(user))
      localStorage.setItem('launchCount', '2')
    })
    await page.goto(`/#/${HOME}`)
    const popup = page.locator('.rate-popup')
    await expect(popup.getByText('喜欢这个应用吗?')).toBeVisible({ timeout: 10_000 })
    // Without stars the prompt refuses to go on and shows a toast. Items count from zero, so index
    // 4 is the fifth star.
    await popup.getByRole('button', { name: '提交评分' }).click()
    await expect(page.locator('.van-toast').getByText('请给评分')).toBeVisible()
    await popup.locator('.van-rate__item').nth(4).click()
    await popup.getByRole('button', { name: '提交评分' }).click()
    await expect(popup.getByText('提交成功')).toBeVisible()
    await popup.getByPlaceholder('请输入您的宝贵建议或评价').fill('很好用')
    // Names match by substring unless exact is set, so without it 提交 would also fit 提交评分.
    await popup.getByRole('button', { name: '提交', exact: true }).click()
    await expect(popup).toBeHidden()
    // A missing key gives Number(null), which is 0, so the check fails unless a time was stored.
    expect(Number(await page.evaluate(() => localStorage.getItem('rateTime')))).toBeGreaterThan(0)

    await page.reload()
    await expect(layer(page, HOME)).toBeVisible()
    // The absence check would pass at once, so the prompt first gets a second in which it could
    // appear.
    await page.waitForTimeout(1000)
    await expect(page.locator('.rate-popup')).toHaveCount(0)
  })
})
