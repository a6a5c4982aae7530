/** The rows both application forms share, and the detail page's rows worked out from a form's rows. */
import type { ApplicationCommon, DetailRow, FormRow, PictureField } from './types';

export const INPUT = '请输入';

/** A name the user types: trimmed, at most `maxlength` characters, and leaving it scrolls the page up. */
export function nameRow<F>(key: keyof F & string, label: string, maxlength: number): FormRow<F> {
  return { kind: 'text', key, label, placeholder: INPUT, maxlength, trim: true, scrollsTop: true };
}

export function pictureRow<F>(key: PictureField, label: string): FormRow<F> {
  return { kind: 'picture', key, label };
}

/** The mobile number, the region and the detail address, in this order on both forms. */
export const PLACE_ROWS: FormRow<ApplicationCommon>[] = [
  {
    kind: 'text',
    key: 'mobile',
    label: '手机号码',
    placeholder: INPUT,
    maxlength: 11,
    type: 'digit',
    scrollsTop: true,
  },
  { kind: 'region', label: '所在地区', scrollsTop: true },
  { kind: 'textarea', key: 'addresDetail', placeholder: INPUT, trim: true, scrollsTop: true },
];

export const BANK_ROWS: FormRow<ApplicationCommon>[] = [
  { kind: 'text', key: 'bankName', label: '开户行', placeholder: '请填写开户行', trim: true },
  { kind: 'text', key: 'accountNo', label: '账号', placeholder: '请填写账号', trim: true },
];

/** The business licence and the identity card's two sides close both forms. */
export const PAPER_ROWS: FormRow<ApplicationCommon>[] = [
  pictureRow('businessLicenseImage', '营业执照'),
  pictureRow('frontIdentityCard', '身份证正面'),
  pictureRow('reverseIdentityCard', '身份证反面'),
];

export interface DetailChoices<F> {
  /** Form rows the detail page leaves out. */
  hidden?: (keyof F & string)[];
  /** What an empty text area's row shows instead of its text; nothing when not given. */
  placeholders?: Partial<Record<keyof F & string, string>>;
}

/** A detail page shows the form's rows in the form's order, a text area's text as a note under no title. */
export function detailRowsOf<F extends ApplicationCommon>(
  rows: FormRow<F>[],
  { hidden = [], placeholders = {} }: DetailChoices<F> = {},
): DetailRow<F>[] {
  return rows
    .filter((row) => row.kind === 'region' || !hidden.includes(row.key))
    .map((row): DetailRow<F> => {
      if (row.kind === 'region') return { kind: 'region', label: row.label };
      if (row.kind === 'textarea') {
        const placeholder = placeholders[row.key];
        return placeholder === undefined
          ? { kind: 'note', key: row.key }
          : { kind: 'note', key: row.key, placeholder };
      }
      return { kind: row.kind, key: row.key, label: row.label };
    });
}
