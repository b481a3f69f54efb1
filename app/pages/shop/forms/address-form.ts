// The address form's checks (in the order the user meets them), the node the region picker of an
// edited address starts from, and the texts of a save.
import { checkMobile, checkUserName } from '@/utils/checks'

export const ADDRESS_MAX_COUNT = 5
export const LIMIT_TEXT = `最多添加${ADDRESS_MAX_COUNT}条地址`

export interface AddressForm {
  addressee: string
  mobile: string
  region: string
  regionCode: string
  address: string
  state: number
}

export const emptyAddressForm = (): AddressForm => ({ addressee: '', mobile: '', region: '', regionCode: '', address: '', state: 0 })

/** The first failing check's message, or '' when the form may be saved. */
export function addressFormError(form: AddressForm): string {
  if (!checkUserName(form.addressee)) return '请输入2至21长度字符的用户名'
  if (!checkMobile(form.mobile)) return '请输入11位手机号码'
  if (form.region === '') return '请选择收货地址'
  if (form.address.trim() === '') return '请填写具体地址'
  return ''
}

/** The picker of an edited address starts from its last code: the district, or the city when it has none. */
export function lastRegionCode(regionCode: unknown): string {
  const parts = String(regionCode ?? '').split('-')
  return parts[parts.length - 1] ?? ''
}

export function saveToastText(editing: boolean, ok: boolean): string {
  return `地址${editing ? '更新' : '保存'}${ok ? '成功' : '失败'}`
}
