/*
 * Drives the mounted address page in its two modes, a new address (flag '1') and an edited one
 * (flag holding the record as JSON). The tests type into the fields, choose an area through the
 * picker's confirm event and save, then check the toast, the request sent and the delayed return.
 * The form rules run for real; the requests, navigation and toasts are spies, and the clock is
 * faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import AreaPicker from '@/components/area-picker/area-picker.vue';
import { savedAddress } from '@/test-support/address';
import { mountPage } from '@/test-support/mount-page';
import AddressInfo from './address-info.vue';

/**
 * One entry per level is enough. The codes nest by their leading digits, 320102 under 320100 under
 * 320000, and match those the picker confirms and the saved address starts from.
 */
const TREE = {
  province_list: { 320000: '江苏省' },
  city_list: { 320100: '南京市' },
  county_list: { 320102: '玄武区' },
};

/**
 * Hoisted because the vi.mock factories below run before ordinary constants of this module are
 * set.
 */
const m = vi.hoisted(() => ({
  commonGetPCRList: vi.fn(),
  userAddAddress: vi.fn(),
  userUpdateAddress: vi.fn(),
  back: vi.fn(),
  scrollTop: vi.fn(),
  toast: vi.fn(),
}));

vi.mock('@/api', () => ({
  api: {
    commonGetPCRList: m.commonGetPCRList,
    userAddAddress: m.userAddAddress,
    userUpdateAddress: m.userUpdateAddress,
  },
}));
vi.mock('@/public/core', () => ({ back: m.back, scrollTop: m.scrollTop }));
vi.mock('@/public/core/navigator', () => ({ back: m.back }));
vi.mock('@/public/feedback', () => ({ toast: m.toast }));
vi.mock('@/platform/frame', async () => await vi.importActual('@/platform/frame/hooks'));

/**
 * Shared by the tests, so they spread or serialise it and never change it in place.
 */
const saved = savedAddress();
const mounted: VueWrapper[] = [];

/**
 * The flag is text, as a page parameter is: formOfFlag edits when it parses to a record with a
 * positive id, and otherwise starts an empty form.
 */
async function open(flag: string) {
  const { wrapper } = mountPage(AddressInfo, {
    route: 'pages/user/address-info/address-info',
    options: { flag },
    title: '地址编辑',
    attach: true,
    events: ['load', 'show'],
  });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}

/**
 * Matches an input or a textarea, so callers need not know which control a field uses.
 */
const input = (wrapper: VueWrapper, field: string) =>
  wrapper.find(`.address-info__${field} input, .address-info__${field} textarea`);

async function save(wrapper: VueWrapper) {
  await wrapper.find('.address-info__save').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  m.commonGetPCRList.mockReset().mockResolvedValue({ isOk: 200, msg: '', data: TREE });
  m.userAddAddress.mockReset().mockResolvedValue({ isOk: 200, msg: '新增成功', data: {} });
  m.userUpdateAddress.mockReset().mockResolvedValue({ isOk: 200, msg: '保存成功', data: {} });
  // These spies need no answer, so clearing their recorded calls is enough; the requests above are
  // given their default answer again.
  for (const fn of [m.back, m.scrollTop, m.toast]) fn.mockClear();
});

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  // Pages are attached to the document, so its body is emptied to keep leftovers out of the next
  // test.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('address form', () => {
  it('adds an address: title, area from the picker, the checks, then create and back', async () => {
    const wrapper = await open('1');
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('新增收货地址');
    expect(wrapper.find('.address-info__area').text()).toContain('所在地区');
    // The spaces around the name are deliberate: the request expected below carries it trimmed.
    await input(wrapper, 'name').setValue('  王店主 ');
    await input(wrapper, 'mobile').setValue('13912345678');
    await input(wrapper, 'detail').setValue('中山路18号');
    // Name and mobile already pass, so the missing area is the first check to fail.
    await save(wrapper);
    expect(m.toast).toHaveBeenCalledWith('请选择所在地区');
    expect(m.userAddAddress).not.toHaveBeenCalled();

    await wrapper.find('.address-info__area').trigger('click');
    const picker = wrapper.findComponent(AreaPicker);
    expect(picker.props('show')).toBe(true);
    // The picker's result is emitted directly instead of working its columns; the page must turn
    // it into both the shown text and the saved area.
    picker.vm.$emit('confirm', {
      label: '江苏省,南京市,玄武区',
      cityCode: ['320000', '320100', '320102'],
      names: ['江苏省', '南京市', '玄武区'],
    });
    await flushPromises();
    expect(wrapper.find('.address-info__area').text()).toContain('江苏省 南京市 玄武区');
    await wrapper.find('.address-info__default .van-checkbox').trigger('click');
    await save(wrapper);
    // A new address is sent without an id. The zip was never filled in and keeps its default 0,
    // and the click on the box made the address the default one.
    const { id: _id, ...fresh } = saved;
    expect(m.userAddAddress).toHaveBeenCalledWith({ ...fresh, zip: 0, defaultOrNot: true });
    expect(m.toast).toHaveBeenLastCalledWith('新增成功');
    // The page goes back 500 ms after the success toast, not earlier.
    vi.advanceTimersByTime(499);
    expect(m.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(m.back).toHaveBeenCalledTimes(1);
  });

  it('edits the address given as JSON and updates it', async () => {
    const wrapper = await open(JSON.stringify(saved));
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('编辑收货地址');
    expect((input(wrapper, 'name').element as HTMLInputElement).value).toBe('王店主');
    expect(wrapper.find('.address-info__area').text()).toContain('江苏省 南京市 玄武区');
    expect(wrapper.findComponent(AreaPicker).props('start')).toEqual([320000, 320100, 320102]);
    await input(wrapper, 'detail').setValue('中山路20号');
    await save(wrapper);
    // The whole record goes back, id included, with just the edited field changed.
    expect(m.userUpdateAddress).toHaveBeenCalledWith({ ...saved, detail: '中山路20号' });
    expect(m.userAddAddress).not.toHaveBeenCalled();
    expect(m.toast).toHaveBeenCalledWith('保存成功');
  });

  // Each case starts from a valid record and spoils one field, so one check can fail: '中山' has 2
  // characters where 4 are needed.
  it.each([
    ['receiver', 'name', '', '请填写收货人'],
    ['mobile number', 'mobile', '1391234', '请输入正确的手机号码'],
    ['detail', 'detail', '中山', '详细地址不能少于4个字'],
  ])('refuses a wrong %s with its toast and sends nothing', async (_name, field, value, text) => {
    const wrapper = await open(JSON.stringify(saved));
    await input(wrapper, field).setValue(value);
    await save(wrapper);
    expect(m.toast).toHaveBeenCalledWith(text);
    expect(m.userUpdateAddress).not.toHaveBeenCalled();
  });

  it('stays on the form when the server refuses the address', async () => {
    m.userUpdateAddress.mockRejectedValue({ statusCode: 200 });
    const wrapper = await open(JSON.stringify(saved));
    await save(wrapper);
    // Well past the 500 ms return delay, so a return started despite the refusal would show.
    vi.advanceTimersByTime(1000);
    expect(m.back).not.toHaveBeenCalled();
    // A second save must send again, which proves that a failed one does not leave the button
    // blocked.
    await save(wrapper);
    expect(m.userUpdateAddress).toHaveBeenCalledTimes(2);
  });

  it('opens no area picker before the area list has arrived, nor later by itself', async () => {
    let arrive: (answer: unknown) => void = () => undefined;
    // The promise stays open until the test calls `arrive`; its executor runs at once, so `arrive`
    // is already set when the page asks for the list.
    m.commonGetPCRList.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const wrapper = await open('1');
    await wrapper.find('.address-info__area').trigger('click');
    arrive({ isOk: 200, msg: '', data: TREE });
    await flushPromises();
    // The early tap is dropped, not remembered: the arriving list must not open the picker, and a
    // new tap is needed.
    expect(wrapper.findComponent(AreaPicker).props('show')).toBe(false);
    await wrapper.find('.address-info__area').trigger('click');
    expect(wrapper.findComponent(AreaPicker).props('show')).toBe(true);
  });

  it('scrolls to the top when a field loses focus', async () => {
    const wrapper = await open('1');
    await input(wrapper, 'name').trigger('blur');
    expect(m.scrollTop).toHaveBeenCalledWith(0);
  });
});
