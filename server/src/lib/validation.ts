import type { FastifySchemaValidationError } from 'fastify/types/schema.js'

/** Chinese names of common request fields, so a refusal names what to fix; a field's schema `title` wins. */
const fieldNames: Record<string, string> = {
  phone: '手机号',
  mobile: '手机号',
  oldPhone: '原手机号',
  newPhone: '新手机号',
  code: '验证码',
  text: '图形验证码标识',
  currentVersion: '当前版本号',
  nickName: '昵称',
  email: '邮箱',
  avatar: '头像',
  id: 'id',
  memberId: 'memberId',
  categoryIds: '项目分类',
  subMemberId: '子账号',
  pageNo: '页码',
  pageSize: '每页条数',
  param: '查询条件',
  key: '关键词',
  keys: '关键词',
  title: '标题',
  startDate: '开始日期',
  endDate: '结束日期',
  startPrice: '最低金额',
  endPrice: '最高金额',
  address: '地区',
  name: '名称',
  projectName: '项目名称',
  companyName: '公司名称',
  transactorsName: '办理人姓名',
  contactPerson: '联系人',
  details: '需求详情',
  keyStr: '关键词',
  keyword: '关键词',
  refundReason: '退款原因',
  exportCount: '导出数量',
  message: '问题',
}

/** The Chinese name of a request field, or the field itself. */
export function fieldLabel(field: string): string {
  return fieldNames[field] ?? field
}

interface SchemaNode {
  title?: string
  properties?: Record<string, SchemaNode>
}

/** The failing field's name and, when its schema has one, its title (needs Ajv's `verbose`). */
function fieldOf(e: FastifySchemaValidationError): { field: string; title?: string } {
  const parent = (e as { parentSchema?: SchemaNode }).parentSchema
  const params = e.params as Record<string, unknown>
  if (e.keyword === 'required' && typeof params.missingProperty === 'string') {
    return {
      field: params.missingProperty,
      title: parent?.properties?.[params.missingProperty]?.title,
    }
  }
  const parts = e.instancePath.split('/').filter(Boolean)
  const field = parts.filter((p) => !/^\d+$/.test(p)).pop() ?? ''
  return { field, title: parent?.title }
}

const reasons: Record<string, string> = {
  required: '不能为空',
  type: '类型不正确',
  pattern: '格式不正确',
  format: '格式不正确',
  minLength: '不能为空',
  maxLength: '过长',
  minimum: '超出范围',
  maximum: '超出范围',
  minItems: '不能为空',
  maxItems: '数量过多',
  enum: '取值无效',
  additionalProperties: '含有不支持的字段',
}

/** "手机号格式不正确" from the first failing rule of a request schema. */
export function validationMessage(
  errors: FastifySchemaValidationError[],
  context?: string,
): string {
  const first = errors[0]
  if (!first) return '请求参数不正确'
  const { field, title } = fieldOf(first)
  const label = title ?? fieldNames[field] ?? field
  const reason = reasons[first.keyword] ?? '不正确'
  if (!label) return context === 'body' ? `请求内容${reason}` : `请求参数${reason}`
  return `${label}${reason}`
}
