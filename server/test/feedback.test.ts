/*
 * Exercises the feedback endpoints through injected requests: what a submission may carry, how
 * many a member may send in a day, and whose entries a listing returns. Each test assigns its own
 * app to the shared `t`, which the helpers read when called, so build has to come before member,
 * upload or list. The hook closes that app after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { build, PUBLIC_ORIGIN, type TestApp } from './helper'
import { PNG, uploadFile } from './fixtures/upload'

let t: TestApp
// The optional call covers a first build that failed and left `t` unset.
afterEach(async () => t?.app.close())

const upload = (token: string, filename: string, content: Buffer) =>
  uploadFile(t.app, token, filename, content)

/**
 * The id is fetched separately because loginAs answers just the token, while list has to name the
 * member in param.userId.
 */
async function member(phone: string) {
  const token = await t.loginAs(phone)
  const me = await t.call<{ id: number }>('GET', '/app/member/login/queryUserInfo', {}, token)
  return { token, id: me.data.id }
}

const list = (m: { token: string; id: number }) =>
  t.call<{
    list: { feedbackType: string; problem: string; image?: string; createTime: string }[]
    total: number
  }>(
    'POST',
    '/app/feedback/listPage',
    { pageNo: 1, pageSize: 999, param: { userId: m.id } },
    m.token,
  )

describe('feedback', () => {
  it("takes feedback with the member's own pictures and lists only the member's, newest first", async () => {
    t = await build()
    const me = await member('13912346001')
    const other = await member('13912346002')
    const pics = [await upload(me.token, 'a.png', PNG), await upload(me.token, 'b.jpg', PNG)]
    const add = (m: typeof me, fields: Record<string, unknown>) =>
      t.call('POST', '/app/feedback/add', { userId: m.id, nickName: '假名', ...fields }, m.token)
    expect(
      await add(me, { feedbackType: '问题反馈', problem: '打不开', image: pics.join(',') }),
    ).toMatchObject({
      code: 0,
      data: true,
    })
    // One second apart on the app's clock, the two entries have a definite newest-first order.
    t.advance(1000)
    expect((await add(me, { feedbackType: '建议反馈', problem: '加个夜间模式' })).code).toBe(0)
    await add(other, { feedbackType: '建议反馈', problem: '别人的' })

    const mine = (await list(me)).data
    // Three entries were sent, but the other member's must not count in the total either.
    expect(mine.total).toBe(2)
    expect(mine.list.map((f) => f.problem)).toEqual(['加个夜间模式', '打不开'])
    // Without pictures the key is absent, not an empty string.
    expect(mine.list[0]).not.toHaveProperty('image')
    expect(mine.list[1]).toMatchObject({ feedbackType: '问题反馈', image: pics.join(',') })
    // The sender is the caller's own record, whatever the page sent.
    expect(mine.list[1]).not.toMatchObject({ nickName: '假名' })
  })

  it("refuses pictures that are not the caller's own uploaded pictures", async () => {
    t = await build()
    const me = await member('13912346003')
    const other = await member('13912346004')
    const theirs = await upload(other.token, 'c.png', PNG)
    const mine = await upload(me.token, 'd.png', PNG)
    const document = await upload(me.token, 'e.pdf', Buffer.from('%PDF-1.4'))
    // In turn: another member's picture, an own one mixed with it, an own PDF, an own file name
    // under a foreign host, a path with a parent step, and ten entries where nine is the limit.
    for (const image of [
      theirs,
      `${mine},${theirs}`,
      document,
      `https://evil.example/uploads/${mine.split('/').pop()}`,
      `${PUBLIC_ORIGIN}/uploads/../${mine.split('/').pop()}`,
      Array(10).fill(mine).join(','),
    ]) {
      const res = await t.call(
        'POST',
        '/app/feedback/add',
        { feedbackType: '问题反馈', problem: 'x', image },
        me.token,
      )
      expect(res.code, image).toBe(400)
    }
    // A refusal stores nothing, not even for the list that began with a valid picture.
    expect((await list(me)).data.total).toBe(0)
  })

  it('takes up to 9 pictures, and 20 feedbacks a day', async () => {
    t = await build()
    const me = await member('13912346007')
    const pictures = []
    for (let i = 0; i < 9; i++) pictures.push(await upload(me.token, `${i}.png`, PNG))
    const add = (image?: string) =>
      t.call(
        'POST',
        '/app/feedback/add',
        { feedbackType: '问题反馈', problem: 'x', image },
        me.token,
      )
    expect(await add(pictures.join(','))).toMatchObject({ code: 0, data: true })
    // Counting starts at 2 because the submission with pictures was the first: 1 + 19 makes 20,
    // and the next one is refused.
    for (let i = 2; i <= 20; i++) expect((await add()).code).toBe(0)
    expect(await add()).toMatchObject({ code: 400, msg: '提交过于频繁，请明天再试' })
    t.advance(24 * 3600_000)
    expect((await add()).code).toBe(0)
    // 20 from the first day plus 1 from the next; the refused one left no row.
    expect((await list(me)).data.total).toBe(21)
  })

  // Bad content answers 400, while naming another member as sender answers 403 even though the
  // content is valid.
  it.each([
    [{ feedbackType: '其他', problem: 'x' }, 400],
    [{ feedbackType: '问题反馈', problem: '' }, 400],
    [{ feedbackType: '问题反馈', problem: '   ' }, 400],
    [{ feedbackType: '问题反馈', problem: 'x', userId: 1 }, 403],
  ])('refuses %j', async (body, code) => {
    t = await build()
    const me = await member('13912346005')
    expect((await t.call('POST', '/app/feedback/add', body, me.token)).code).toBe(code)
  })

  it('lists only for oneself', async () => {
    t = await build()
    const me = await member('13912346006')
    const res = await t.call(
      'POST',
      '/app/feedback/listPage',
      { pageNo: 1, pageSize: 999, param: { userId: me.id + 1 } },
      me.token,
    )
    expect(res.code).toBe(403)
  })
})
