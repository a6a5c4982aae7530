/*
 * Checks how detailRowsOf turns form rows into detail rows, first without options and then with
 * hidden rows and a chosen placeholder.
 */
import { describe, expect, it } from 'vitest';
import { detailRowsOf } from './rows';
import type { ApplicationCommon, FormRow } from './types';

/**
 * Has a row of each kind used here, with form-only members such as maxlength, trim and scrollsTop
 * that must not reach the detail rows.
 */
const rows: FormRow<ApplicationCommon>[] = [
  { kind: 'text', key: 'nickName', label: '简称', placeholder: '请输入', maxlength: 20, trim: true },
  { kind: 'picture', key: 'logoImage', label: 'Logo' },
  { kind: 'region', label: '所在地区', scrollsTop: true },
  { kind: 'textarea', key: 'addresDetail', placeholder: '请输入', trim: true },
  { kind: 'textarea', key: 'description', placeholder: '介绍:' },
];

describe('the detail rows of a form', () => {
  it('keep the form order, with the labels only, and a text area as a note without placeholder', () => {
    // toStrictEqual also rejects members set to undefined, so a note without a placeholder must
    // lack the key altogether.
    expect(detailRowsOf(rows)).toStrictEqual([
      { kind: 'text', key: 'nickName', label: '简称' },
      { kind: 'picture', key: 'logoImage', label: 'Logo' },
      { kind: 'region', label: '所在地区' },
      { kind: 'note', key: 'addresDetail' },
      { kind: 'note', key: 'description' },
    ]);
  });

  // The chosen placeholder replaces the form's own 请输入, which is never carried over.
  it('leave out the hidden rows and give a note the placeholder chosen for it', () => {
    expect(
      detailRowsOf(rows, {
        hidden: ['description', 'logoImage'],
        placeholders: { addresDetail: '请填写详细地址' },
      }),
    ).toStrictEqual([
      { kind: 'text', key: 'nickName', label: '简称' },
      { kind: 'region', label: '所在地区' },
      { kind: 'note', key: 'addresDetail', placeholder: '请填写详细地址' },
    ]);
  });
});
