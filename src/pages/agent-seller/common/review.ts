/** Review states of a partner application and the text the detail pages show after "审核状态". */
export const REVIEW_TEXT: Readonly<Record<number, string>> = {
  1: '未提交',
  2: '审核中',
  3: '审核不通过',
  4: '审核通过',
};

export function reviewText(status: unknown): string {
  return typeof status === 'number' ? (REVIEW_TEXT[status] ?? '') : '';
}

/** The region as the detail pages show it: province, city and area names joined by "-"; empty without any. */
export function regionText(record: {
  provinceName?: unknown;
  cityName?: unknown;
  regionName?: unknown;
}): string {
  const names = [record.provinceName, record.cityName, record.regionName].map((name) => String(name ?? ''));
  return names.every((name) => name === '') ? '' : names.join('-');
}

/** The review state in which the owner may correct the application and send it again. */
export const REFUSED = 3;

export function mayReapply(status: unknown): boolean {
  return status === REFUSED;
}

/** The opening parameter of a form that starts from the application sent before. */
export const REAPPLY_PARAM = 'reapply';
