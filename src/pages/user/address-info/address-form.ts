/** The address form's rules: what it is filled from and what it checks before saving. */
import { addressDefaults } from '@/api/account';
import type { AddressRecord } from '@/api/types';
import { MOBILE_RULE } from '@/public/account-rules';

/** The form edits an address record; a new one has id 0. */
export type AddressForm = AddressRecord;

export const MIN_DETAIL_LENGTH = 4;

export function emptyForm(): AddressForm {
  return { id: 0, ...addressDefaults() };
}

/**
 * The form for the page's `flag`: an address given as JSON text is edited, anything else (1) starts a new one.
 * A new address is the default when the user has none yet.
 */
export function formOfFlag(flag: string | undefined): AddressForm {
  if (flag && flag.trim().startsWith('{')) {
    try {
      const given = JSON.parse(flag) as Partial<AddressRecord>;
      if (typeof given.id === 'number' && given.id > 0) {
        const form = emptyForm();
        for (const key of Object.keys(form) as (keyof AddressForm)[]) {
          const value = given[key];
          const fits =
            key === 'zip' ? ['string', 'number'].includes(typeof value) : typeof value === typeof form[key];
          if (value !== undefined && value !== null && fits)
            (form as unknown as Record<string, unknown>)[key] = value;
        }
        return form;
      }
    } catch {
      // not an address: a new one
    }
  }
  return emptyForm();
}

/** The chosen area as the form shows it. */
export function areaText(form: Pick<AddressForm, 'province' | 'city' | 'area'>): string {
  return [form.province, form.city, form.area].filter((part) => part !== '').join(' ');
}

/** The checks before saving, in order; the toast of the first that fails, or null. */
export function addressError(form: AddressForm): string | null {
  if (form.name.trim() === '') return '请填写收货人';
  if (!MOBILE_RULE.test(form.mobile.trim())) return '请输入正确的手机号码';
  if (form.province === '' || form.provinceId === 0 || form.city === '') return '请选择所在地区';
  if (form.detail.trim().length < MIN_DETAIL_LENGTH) return `详细地址不能少于${MIN_DETAIL_LENGTH}个字`;
  return null;
}
