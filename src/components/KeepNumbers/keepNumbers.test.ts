/*
 * Splitting on a captured pattern leaves numbers at odd indexes, so text ending in a number yields
 * a trailing empty piece.
 */
import { describe, expect, it } from 'vitest'
import { numberPieces } from './keepNumbers'

describe('numbers kept whole', () => {
  it.each([
    ['平台将于本周六 00:00-02:00 进行系统维护', ['平台将于本周六 ', '00:00-02:00', ' 进行系统维护']],
    ['预算549300.00元，截止2028-01-02', ['预算', '549300.00', '元，截止', '2028-01-02', '']],
    ['请联系客服', ['请联系客服']],
    ['第3包', ['第3包']],
  ])('%s', (text, pieces) => expect(numberPieces(text)).toEqual(pieces))
})
