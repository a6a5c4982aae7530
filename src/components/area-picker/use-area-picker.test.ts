/*
 * Drives the picker against a mocked area request that each test settles by hand, which lets it
 * look at the state before and after the answer. `loadAreas` has to run before `answer` is used,
 * because the mocked call is what fills it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useAreaPicker } from './use-area-picker';

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns must be hoisted too.
 */
const api = vi.hoisted(() => ({ commonGetPCRList: vi.fn() }));
vi.mock('@/api', () => ({ api }));

const TREE = {
  province_list: { 320000: '江苏省' },
  city_list: { 320100: '南京市' },
  county_list: { 320102: '玄武区' },
};

let answer: { resolve: (value: unknown) => void; reject: (reason: unknown) => void };

beforeEach(() => {
  // The reset also clears the call count, on which the "once" check relies.
  api.commonGetPCRList.mockReset().mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        answer = { resolve, reject };
      }),
  );
});

describe('the area picker of a form', () => {
  it('asks for the tree once when told to, and opens on a tap once the tree has arrived', async () => {
    const picker = useAreaPicker();
    expect(api.commonGetPCRList).not.toHaveBeenCalled();
    picker.loadAreas();
    answer.resolve({ isOk: 200, msg: '', data: TREE });
    await flushPromises();
    expect(api.commonGetPCRList).toHaveBeenCalledTimes(1);
    expect(picker.cityList.value).toEqual(TREE);
    picker.openPicker();
    expect(picker.pickerShown.value).toBe(true);
  });

  // The early tap is lost, not queued: the owner has to tap again once the tree is there.
  it('ignores a tap before the tree has arrived, and does not open by itself when it arrives', async () => {
    const picker = useAreaPicker();
    picker.loadAreas();
    picker.openPicker();
    expect(picker.pickerShown.value).toBe(false);
    answer.resolve({ isOk: 200, msg: '', data: TREE });
    await flushPromises();
    expect(picker.pickerShown.value).toBe(false);
  });

  // The second answer reports success with `isOk` 200, so only its shape can rule it out: no
  // provinces, and no city or district map. Both entries are functions because `answer` is not yet
  // set when this table is built.
  it.each([
    ['a failed request', (): void => answer.reject({ statusCode: 500 })],
    [
      'an answer that is no area tree',
      (): void => answer.resolve({ isOk: 200, msg: '', data: { province_list: {} } }),
    ],
  ])('after %s the area row opens nothing', async (_case, settle) => {
    const picker = useAreaPicker();
    picker.loadAreas();
    settle();
    await flushPromises();
    picker.openPicker();
    expect(picker.pickerShown.value).toBe(false);
  });
});
