import { Type } from 'typebox'
import { BizError, pageQuery } from '../envelope'

export const memberParam = pageQuery(
  Type.Object({
    memberId: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
    userId: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  }),
)

/** A member reads only their own lists; naming another member is refused, not ignored. */
export function ownId(
  param: { memberId?: number | string; userId?: number | string } | undefined,
  caller: number,
) {
  for (const value of [param?.memberId, param?.userId]) {
    if (value !== undefined && value !== '' && Number(value) !== caller) {
      throw new BizError('只能查看本人的记录', 403)
    }
  }
  return caller
}
