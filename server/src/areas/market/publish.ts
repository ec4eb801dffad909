// Reading a publish body: the same checks the app makes before sending, so a post stored here
// is one the app could have sent.
import { badRequest, isRecord, type JsonRecord } from '../../core/http.ts'
import { mobilePattern } from '../auth/patterns.ts'
import type { AttachmentRow } from './repository.ts'

export const weightPattern = /^(0|[1-9]\d*)(\.\d{1,3})?$/
export const pricePattern = /(^[1-9]{1}[0-9]*$)|(^[0-9]*\.[0-9]{1,2}$)/
const namePattern = /^[\u4e00-\u9fa5A-Za-z]+$/

const length = (text: string) => Array.from(text).length

export function text(body: JsonRecord, name: string, label: string, max: number, required = true) {
  const value = body[name] ?? ''
  if (typeof value !== 'string') throw badRequest(`${label}格式不正确`)
  if (required && value.trim() === '') throw badRequest(`${label}不能为空`)
  if (length(value) > max) throw badRequest(`${label}最长为${max}个字符`)
  return value
}

export function idList(body: JsonRecord, name: string, label: string, max: number): string[] {
  const value = body[name] ?? []
  if (!Array.isArray(value) || value.length > max) throw badRequest(`${label}格式不正确`)
  return value.map((v) => {
    if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`${label}格式不正确`)
    return String(v)
  })
}

export interface Contact {
  name: string
  phone: string
  gender: 'MALE' | 'FEMALE'
}

export function contact(
  body: JsonRecord,
  names = ['contact_name', 'contact_phone', 'contact_gender'],
): Contact {
  const name = text(body, names[0], '联系人', 10)
  if (!namePattern.test(name)) throw badRequest('联系人只能为中文或英文')
  const phone = text(body, names[1], '联系电话', 11)
  if (!mobilePattern.test(phone)) throw badRequest('联系电话格式不正确')
  const gender = body[names[2]]
  if (gender !== 'MALE' && gender !== 'FEMALE') throw badRequest('称呼不正确')
  return { name, phone, gender }
}

/** The place's names: all three, or none where the place may be left out. */
export function placeNames(body: JsonRecord, required: boolean) {
  const province = text(body, 'province', '省份', 20, false)
  const city = text(body, 'city', '城市', 20, false)
  const district = text(body, 'district', '区县', 20, false)
  const given = [province, city, district].filter((n) => n !== '').length
  if ((required || given > 0) && given < 3) throw badRequest('请选择完整的地理位置')
  return { province, city, district }
}

/** Weights and prices keep to seven whole digits: no stock or price of garlic comes near. */
export const MAX_WHOLE_DIGITS = 7

const wholeDigits = (text: string) => text.split('.')[0].length

/** A weight text of the weight pattern; anything else, no text included, fails with the message. */
export function weightText(body: JsonRecord, patternMessage: string) {
  const weight = body.weight
  if (typeof weight !== 'string' || !weightPattern.test(weight)) throw badRequest(patternMessage)
  if (wholeDigits(weight) > MAX_WHOLE_DIGITS) {
    throw badRequest(`重量最多${MAX_WHOLE_DIGITS}位整数`)
  }
  return weight
}

export function positiveWeight(body: JsonRecord) {
  const weight = weightText(body, '重量必须为数字且最多三位小数')
  if (Number(weight) <= 0) throw badRequest('重量必须大于0')
  return weight
}

/**
 * A price text: empty, or the price pattern written plainly. The pattern admits ".5" and
 * "007.5"; they are kept as "0.5" and "7.5", so no card reads "¥.5".
 */
export function priceText(body: JsonRecord, name: string, label: string) {
  const value = body[name] ?? ''
  if (typeof value !== 'string' || (value !== '' && !pricePattern.test(value))) {
    throw badRequest(`${label}不能为负数、且最多支持两位小数`)
  }
  if (value === '') return value
  const [whole, fraction] = value.split('.')
  const plain = (whole.replace(/^0+/, '') || '0') + (fraction === undefined ? '' : `.${fraction}`)
  if (wholeDigits(plain) > MAX_WHOLE_DIGITS) {
    throw badRequest(`${label}最多${MAX_WHOLE_DIGITS}位整数`)
  }
  return plain
}

/**
 * The pictures: at most six, each an object this customer stored (its key lies in the
 * customer's folder of the object store, and the store holds it).
 */
export function attachmentList(
  body: JsonRecord,
  folder: string,
  exists: (key: string) => boolean,
): AttachmentRow[] {
  const value = body.attachments ?? []
  if (!Array.isArray(value) || value.length > 6) throw badRequest('图片最多6张')
  return value.map((a) => {
    if (!isRecord(a) || typeof a.fileKey !== 'string') throw badRequest('图片格式不正确')
    const key = a.fileKey
    if (!key.startsWith(`${folder}/`) || key.includes('..') || !exists(key)) {
      throw badRequest('图片不存在，请重新上传')
    }
    return {
      file_key: key,
      file_name: typeof a.fileName === 'string' ? a.fileName.slice(0, 100) : '',
      file_type: typeof a.fileType === 'string' ? a.fileType.slice(0, 20) : '',
    }
  })
}
