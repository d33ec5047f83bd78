/*
 * Downloads a report through a fake platform and checks what reaches the saved files, the viewer
 * and the user. `setup` installs a platform with the wanted download result, and the stub viewer
 * records each path and name in `opened`. An empty `opened` therefore shows that a failure stopped
 * before the viewer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/testing'
import { openReport } from './openReport'

const REPORT = {
  id: 3,
  title: '广东省医疗设备采购市场分析报告',
  documentFile: '/app-api/reports/3/report.pdf',
}
let fake: FakePlatform
let opened: [string, string][]
const viewer = {
  open: async (path: string, name: string) => {
    opened.push([path, name])
    return true
  },
}

function setup(download: () => { statusCode: number; blob: Blob } | never, savedFilesFail = false) {
  fake = createFakePlatform({ download, savedFilesFail })
  installPlatform(fake.platform)
}
beforeEach(() => (opened = []))

describe('opening a report', () => {
  it('saves the document among the saved files and opens it in the viewer', async () => {
    setup(() => ({ statusCode: 200, blob: new Blob(['%PDF-']) }))
    expect(await openReport(REPORT, viewer)).toBe(true)
    const [file] = await fake.platform.savedFiles.list()
    // The start of the name is a timestamp, so only the part from the first "&" is matched.
    expect(file!.name).toMatch(/&report-3&广东省医疗设备采购市场分析报告\.pdf$/)
    expect(opened).toEqual([[file!.filePath, '广东省医疗设备采购市场分析报告.pdf']])
    expect(fake.loading.shown).toBe(false)
  })

  // The three rows fail at different steps: a 404 resolves normally and is rejected by its status,
  // the offline download throws by itself, and the last one gets its blob but cannot save it.
  it.each([
    ['a refused download', () => ({ statusCode: 404, blob: new Blob() }), false],
    [
      'no connection',
      () => {
        throw new Error('offline')
      },
      false,
    ],
    ['no saved-file area', () => ({ statusCode: 200, blob: new Blob(['%PDF-']) }), true],
  ])('says so after %s, with no indicator left', async (_, download, savedFilesFail) => {
    setup(download, savedFilesFail)
    expect(await openReport(REPORT, viewer)).toBe(false)
    expect(fake.toasts.map((t) => t.text)).toEqual(['报告下载失败，请重试'])
    expect(fake.loading.shown).toBe(false)
    expect(opened).toEqual([])
  })
})
