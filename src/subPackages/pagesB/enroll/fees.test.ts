/*
 * Tables the fee helpers one by one, then the resolver that chains them to find a project's fee.
 * The edge rows matter most: zero is a value, while blank text and null are not.
 */
import { describe, expect, it } from 'vitest'
import {
  getRegFeeByType,
  hasFeeValue,
  isUnpaidStatus,
  mapProjectTypeByMethod,
  resolveRegFeeFromProject,
} from './fees'

describe('fee and type functions', () => {
  // NaN and Infinity are numbers but not finite; true is turned away by its type, since
  // Number(true) would read as 1.
  it.each([
    [0, true],
    ['0', true],
    [280, true],
    ['12.5', true],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    ['abc', false],
    [Number.NaN, false],
    [Infinity, false],
    [true, false],
    [{}, false],
  ])('hasFeeValue(%j) is %s', (value, expected) => expect(hasFeeValue(value)).toBe(expected))

  it.each([
    ['竞争性询价', 1],
    ['询价后公开招标', 1],
    ['竞争性磋商', 2],
    ['竞争性谈判', 2],
    ['公开招标', 3],
    ['邀请招标', 3],
    ['单一来源', undefined],
    ['', undefined],
    [null, undefined],
  ])('mapProjectTypeByMethod(%j) is %s', (text, expected) =>
    expect(mapProjectTypeByMethod(text)).toBe(expected),
  )

  // Each positive number other than 1 and 2 falls through to 500, hence 7 and 0.5.
  it.each([
    [1, 280],
    ['1', 280],
    [2, 300],
    [3, 500],
    [7, 500],
    [0.5, 500],
    [0, undefined],
    [-1, undefined],
    ['', undefined],
    [null, undefined],
    ['x', undefined],
  ])('getRegFeeByType(%j) is %s', (type, fee) => expect(getRegFeeByType(type)).toBe(fee))

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('isUnpaidStatus(%j) is %s', (status, expected) =>
    expect(isUnpaidStatus(status)).toBe(expected),
  )

  // The first source that holds a value decides: a regFee of 0 beats the amount 300, and type "2"
  // gives 300 although "询价" alone would give 280.
  it.each([
    [{ regFee: 0, amount: 300, projectType: 2 }, 0],
    [{ regFee: '', amount: 150 }, 150],
    [{ projectType: 7 }, 500],
    [{ projectType: '2', procurementMethod: '询价' }, 300],
    [{ procurementMethod: '竞争性磋商' }, 300],
    [{ procurementMethod: '询价' }, 280],
    [{ projectType: 0 }, undefined],
    [{}, undefined],
  ])('the fee of project %j is %s', (project, fee) =>
    expect(resolveRegFeeFromProject(project)).toBe(fee),
  )
})
