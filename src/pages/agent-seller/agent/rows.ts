/** The station application's rows, in the order the form and the detail page show them. */
import { BANK_ROWS, detailRowsOf, INPUT, nameRow, PAPER_ROWS, pictureRow, PLACE_ROWS } from '../common/rows';
import type { AgentForm, DetailRow, FormRow } from '../common/types';
import { blankCommon } from '../common/types';

/**
 * Builds a new object on each call, with shopName and shopBoss laid over whatever blankCommon
 * returns.
 */
export const blankAgent = (): AgentForm => ({ ...blankCommon(), shopName: '', shopBoss: '' });

export const AGENT_ROWS: FormRow<AgentForm>[] = [
  nameRow('shopName', '驿站全称', 20),
  nameRow('nickName', '驿站简称', 20),
  nameRow('shopBoss', '负责人', 10),
  { kind: 'text', key: 'wechatNo', label: '微信号', placeholder: INPUT, trim: true, scrollsTop: true },
  pictureRow('logoImage', '驿站Logo'),
  ...PLACE_ROWS,
  { kind: 'text', key: 'mainCategory', label: '主营类目', placeholder: INPUT },
  { kind: 'textarea', key: 'description', placeholder: '驿站介绍:', trim: true },
  ...BANK_ROWS,
  ...PAPER_ROWS,
];

/**
 * Derived from AGENT_ROWS, so a row added, moved or relabelled there changes the detail page too.
 * No options are passed, so no row is hidden and no note gets a placeholder.
 */
export const AGENT_DETAIL_ROWS: DetailRow<AgentForm>[] = detailRowsOf(AGENT_ROWS);
