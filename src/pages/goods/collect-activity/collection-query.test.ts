/*
 * Checks the two steps from opening parameters to a request: mergeUrlQuery turns the texts into a
 * query with defaults, and requestFor picks the request by link kind. Both are pure, so input and
 * result are compared directly.
 */
import { describe, expect, it } from 'vitest';
import { mergeUrlQuery, requestFor } from './collection-query';

const none = {
  productBrandIdList: [],
  productCategoryIdList: [],
  productIdList: [],
  productSourceIdList: [],
  sellerInfoIdList: [],
};

describe('collection query', () => {
  // Each parameter falls back alone: 'x' is not a number and '' is blank, so they give 5 and 1.
  it.each([
    [{}, { activityId: 5, name: '', status: 1 }],
    [{ activityId: '7' }, { activityId: 7, name: '', status: 1 }],
    [
      { activityId: '12', status: '3', name: '饮料' },
      { activityId: 12, name: '饮料', status: 3 },
    ],
    [
      { activityId: 'x', status: '' },
      { activityId: 5, name: '', status: 1 },
    ],
  ])('parameters %j read as %j', (options, query) => {
    expect(mergeUrlQuery(options)).toEqual(query);
  });

  // 0, 6 and -1 have no entry in the filter table, so the request lists every product and drops
  // the id 9.
  it.each([
    [1, { kind: 'activity', id: 9 }],
    [5, { kind: 'classfy', id: 9 }],
    [2, { kind: 'products', filter: { ...none, productCategoryIdList: [9] } }],
    [3, { kind: 'products', filter: { ...none, productBrandIdList: [9] } }],
    [4, { kind: 'products', filter: { ...none, productSourceIdList: [9] } }],
    [0, { kind: 'products', filter: none }],
    [6, { kind: 'products', filter: none }],
    [-1, { kind: 'products', filter: none }],
  ])('link kind %i asks %j', (status, request) => {
    expect(requestFor({ activityId: 9, name: '', status })).toEqual(request);
  });
});
