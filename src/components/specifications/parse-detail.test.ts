/*
 * Checks how a product answer becomes the shape the views read. One table feeds `parseAttrArray`
 * text, lists and unusable values and expects a list every time. The `parseDetail` cases then
 * check that SKUs go through that parsing, that missing members get start values and that the
 * input object stays unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseAttrArray, parseDetail } from './parse-detail';

const colour = { keyName: '颜色', valueName: '红色', keyId: 3, valueId: 31 };
const size = { keyName: '规格', valueName: '500ml', keyId: 4, valueId: 41 };

describe('parseAttrArray', () => {
  it.each([
    ['JSON text', JSON.stringify([colour, size]), [colour, size]],
    ['a list already parsed', [colour, size], [colour, size]],
    ['unreadable text', '[{"keyName":', []],
    ['JSON that is no list', '{"keyName":"颜色"}', []],
    ['empty text', '', []],
    ['nothing', undefined, []],
    ['a list with stray members', [colour, 'x', null, 3], [colour]],
  ])('%s', (_name, input, expected) => {
    // `parseAttrArray` logs text that `JSON.parse` rejects; the stub keeps those expected failures
    // out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(parseAttrArray(input)).toEqual(expected);
  });
});

describe('parseDetail', () => {
  it("parses every SKU's attributes and keeps the other members as they come", () => {
    // The SKUs carry attributes as JSON text, as a list and as text that does not parse; the last
    // must give [] without affecting the others.
    const answer = {
      id: 5,
      name: '矿泉水',
      status: 1,
      limitCount: 10,
      productSkuDTOList: [
        { id: 51, price: 12.5, attrArray: JSON.stringify([colour, size]) },
        { id: 52, price: 13, attrArray: [colour, size] },
        { id: 53, price: 14, attrArray: 'broken' },
      ],
    };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const detail = parseDetail(answer);
    expect(detail.id).toBe(5);
    expect(detail.name).toBe('矿泉水');
    expect(detail.limitCount).toBe(10);
    expect(detail.productSkuDTOList.map((sku) => sku.attrArray)).toEqual([
      [colour, size],
      [colour, size],
      [],
    ]);
    expect(detail.productSkuDTOList[0].price).toBe(12.5);
    // the answer itself is left as it was
    expect(typeof answer.productSkuDTOList[0].attrArray).toBe('string');
  });

  it('gives lists and the purchase limit start values when the answer lacks them', () => {
    // A null counts as absent, and 'x' is dropped because that member's start value is a list.
    // `limitCount` is missing altogether, so it becomes -1.
    const detail = parseDetail({ id: 7, activityLogicDTOList: null, productColorImageList: 'x' });
    expect(detail.productSkuDTOList).toEqual([]);
    expect(detail.activityLogicDTOList).toEqual([]);
    expect(detail.productColorImageList).toEqual([]);
    expect(detail.limitCount).toBe(-1);
  });

  it('reads an answer that is no record as an empty product', () => {
    const detail = parseDetail('nonsense');
    expect(detail.id).toBe(0);
    expect(detail.status).toBe(0);
    expect(detail.productSkuDTOList).toEqual([]);
  });
});
