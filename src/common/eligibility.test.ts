/*
 * Drives the registration check through a table of project, current time and expected refusal
 * text, where an empty text means registration is allowed. The rows cover both edges of the
 * document window, the forms a date may take, the project's progress and the supplementary flag.
 * Time parsing is then tested alone for unreadable input.
 */
import { describe, expect, it } from 'vitest'
import { getEnrollEligibility, readTime } from './eligibility'

/**
 * Text with a time is read in the host's zone, but a bare date is read as UTC midnight. Rows that
 * test an edge of the window therefore spell out the time; bare dates serve only where a few hours
 * cannot change the result.
 */
const at = (text: string) => new Date(text).getTime()
/**
 * An open project with a window from 1 to 10 March; rows override just the field they are about.
 */
const open = {
  projectProgress: '已挂网',
  bidDocStartTime: '2025-03-01',
  bidDocEndTime: '2025-03-10',
}

describe('getEnrollEligibility', () => {
  // The row with the flag false uses time 0, long before the window opens, yet expects the
  // finished-project text: progress is judged before dates.
  it.each([
    [
      'a bare end date is open until the last millisecond of its day',
      open,
      at('2025-03-10T23:59:59.999'),
      '',
    ],
    [
      'and closed a millisecond later',
      open,
      at('2025-03-11T00:00:00.000'),
      '已超过招标文件获取结束时间，不可报名',
    ],
    [
      'an end with a time closes at that time',
      { ...open, bidDocEndTime: '2025-03-10 17:00:00' },
      at('2025-03-10T17:00:01'),
      '已超过招标文件获取结束时间，不可报名',
    ],
    [
      'and is open until it',
      { ...open, bidDocEndTime: '2025-03-10 17:00:00' },
      at('2025-03-10T17:00:00'),
      '',
    ],
    ['a bare start date opens at midnight', open, at('2025-03-01T00:00:00'), ''],
    [
      'and not a moment earlier',
      open,
      at('2025-02-28T23:59:59.999'),
      '尚未到招标文件获取开始时间，暂不可报名',
    ],
    [
      'slashes and single digits read alike',
      { ...open, bidDocStartTime: '2025/3/1', bidDocEndTime: '2025/3/10' },
      at('2025-03-10T20:00'),
      '',
    ],
    [
      'milliseconds are taken as they are',
      { ...open, bidDocStartTime: at('2025-03-01T08:00'), bidDocEndTime: at('2025-03-02T08:00') },
      at('2025-03-02T08:00:01'),
      '已超过招标文件获取结束时间，不可报名',
    ],
    [
      'texts are trimmed',
      { ...open, projectProgress: ' 已挂网 ', bidDocEndTime: ' 2025-03-10 ' },
      at('2025-03-10T22:00'),
      '',
    ],
    [
      'a finished project',
      { ...open, projectProgress: '已完成' },
      at('2025-03-05'),
      '当前项目已结束报名',
    ],
    [
      'an unpublished project',
      { ...open, projectProgress: '未挂网' },
      at('2025-03-05'),
      '当前项目未挂网，暂不可报名',
    ],
    [
      'no progress',
      { bidDocStartTime: '2025-03-01' },
      at('2025-03-05'),
      '当前项目未挂网，暂不可报名',
    ],
    [
      'no start',
      { ...open, bidDocStartTime: '' },
      at('2025-03-05'),
      '未获取到招标文件获取开始时间，暂不可报名',
    ],
    [
      'no end',
      { ...open, bidDocEndTime: null },
      at('2025-03-05'),
      '未获取到招标文件获取结束时间，暂不可报名',
    ],
    [
      'supplementary registration ignores progress and dates',
      { projectProgress: '已完成', supplementRegistration: true },
      at('2030-01-01'),
      '',
    ],
    ['the flag as text', { projectProgress: '已完成', supplementRegistration: 'true' }, 0, ''],
    ['the flag as 1', { supplementRegistration: 1 }, 0, ''],
    [
      'the flag false changes nothing',
      { ...open, projectProgress: '已完成', supplementRegistration: false },
      0,
      '当前项目已结束报名',
    ],
  ])('%s', (_name, project, now, reason) => {
    const result = getEnrollEligibility(project, now)
    // Folding success into an empty string lets one comparison check both the verdict and its
    // wording.
    expect(result.ok ? '' : result.reason).toBe(reason)
  })

  it('reads unreadable times as absent', () => {
    // JavaScript dates can roll 31 February into March, so an impossible day must be refused
    // explicitly.
    expect(readTime('2025-02-31')).toBeUndefined()
    expect(readTime('明天')).toBeUndefined()
    expect(readTime(Number.NaN)).toBeUndefined()
  })
})
