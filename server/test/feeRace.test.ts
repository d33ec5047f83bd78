/*
 * Races two Node processes over one database file and checks that they agree on the fee orders. An
 * in-process app first signs up 60 registrations and closes; both children then get the same ids
 * through the environment and print their answers as JSON. The test compares the answers pairwise,
 * then reopens the file to count the open orders left in it.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, describe, expect, it } from 'vitest'
import { build } from './helper'
import { uploadFile } from './fixtures/upload'

const run = promisify(execFile)
const dir = mkdtempSync(join(tmpdir(), 'norvia-race-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

type Answer = { id: number; code: number; msg: string; outTradeNo?: string }

describe('two server processes on one database file', () => {
  it('open one fee order per registration, and both hand out that one', async () => {
    const dbFile = join(dir, 'race.db')
    const t = await build({ dbFile })
    const token = await t.loginAs('13800000031')
    const ids: number[] = []
    const licence = await uploadFile(t.app, token)
    for (let i = 0; i < 60; i++) {
      const res = await t.call<{ id: number }>(
        'POST',
        '/app/oa/signUp',
        {
          projectNum: 'GDZB2025001',
          companyName: `广州示例科技有限公司${i}`,
          transactorsName: '张三',
          contactNumber: '13800000031',
          mailbox: 'zhang@example.com',
          businessCertificate: licence,
        },
        token,
      )
      ids.push(res.data.id)
    }
    const env = {
      ...process.env,
      DB_FILE: dbFile,
      TOKEN: token,
      NOW: String(t.app.config.now()),
      // Both processes start loading now and begin the calls together once both are up.
      START_AT: String(Date.now() + 4000),
      REGISTRATIONS: ids.join(','),
    }
    // Closed before the children start, so they alone hold the file during the race.
    await t.app.close()
    const script = join(import.meta.dirname, 'fixtures/feeRaceProcess.ts')
    // A child that exits with an error or runs past 60 seconds rejects here, before any output is
    // parsed.
    const both = await Promise.all(
      [0, 1].map(() =>
        run(process.execPath, ['--import', 'tsx', script], { env, timeout: 60_000 }),
      ),
    )
    const [a, b] = both.map((r) => JSON.parse(r.stdout) as Answer[])
    expect([...a!, ...b!].filter((x) => x.code !== 0)).toEqual([])
    // Compared by position, so both lists must follow the order of the ids. Two lists lacking
    // outTradeNo would also match; the count below rules that out: 60 registrations must leave
    // exactly 60 open orders.
    expect(a!.map((x) => x.outTradeNo)).toEqual(b!.map((x) => x.outTradeNo))

    const check = await build({ dbFile })
    const open = check.app.db
      .prepare(
        `SELECT count(*) FROM pay_order WHERE kind IN ('signup', 'package')
         AND status IN ('WAIT_PAY', 'ING_YES')`,
      )
      .pluck()
      .get()
    expect(open).toBe(ids.length)
    // Commits of money must survive a power loss too (2: FULL).
    expect(check.app.db.pragma('synchronous', { simple: true })).toBe(2)
    await check.app.close()
  }, 90_000)
})
