/*
 * Mounts the seller application page with the server, navigation and toast modules stubbed, then
 * drives it through its rendered controls as a user would. Each test starts from openForm, which
 * waits for the load requests to settle, and may then fill fields, pick an area and save. Results
 * are read from the page's markup and from spies shared by the whole suite, so beforeEach clears
 * the asserted ones and sets the load and save answers before a page mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { areaList } from '@vant/area-data';
import { mountPage } from '@/test-support/mount-page';
import SellerPage from './seller.vue';

/**
 * vi.mock calls are hoisted above the imports, so the objects their factories hand out must come
 * from vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  commonGetPCRList: vi.fn(),
  sellerRegist: vi.fn(),
  commonUploadImg: 'https://api.test/srv/api/oss/upload',
}));
vi.mock('@/api', () => ({ api }));

const core = vi.hoisted(() => ({
  back: vi.fn(),
  route: vi.fn(),
  scrollTop: vi.fn(),
  getLocation: vi.fn(),
  choosePicture: vi.fn(),
  uploadPicture: vi.fn(),
  UploadFailure: class extends Error {},
}));
vi.mock('@/public/core', () => core);
// Both module paths answer with the same object, so a call lands on the same spy whichever path
// the importing code uses.
vi.mock('@/public/core/navigator', () => core);

const feedback = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('@/public/feedback', () => feedback);

vi.mock('@/platform/frame', async () => await vi.importActual('@/platform/frame/hooks'));

const mounted: VueWrapper[] = [];
async function openForm(): Promise<VueWrapper> {
  const { wrapper } = mountPage(SellerPage, {
    route: 'pages/agent-seller/seller/seller',
    title: '商家入驻',
    attach: true,
    events: ['load', 'show', 'ready'],
  });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}
const field = (wrapper: VueWrapper, key: string) =>
  wrapper.find(`.application-form__${key} input, .application-form__${key} textarea`);
async function fill(wrapper: VueWrapper, values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) await field(wrapper, key).setValue(value);
}
async function save(wrapper: VueWrapper) {
  await wrapper.find('.application-form__save').trigger('click');
  await flushPromises();
}
/**
 * The form ignores a tap on the region row until the area tree has arrived, so openForm must have
 * flushed the load first. Confirming without scrolling takes the first province, city and
 * district.
 */
async function pickFirstArea(wrapper: VueWrapper) {
  await wrapper.find('.application-form__region').trigger('click');
  await flushPromises();
  // The button is looked up in the whole document, so a picker left behind by an earlier test
  // could be clicked instead; emptying the body in afterEach prevents that.
  document.querySelector<HTMLElement>('.van-picker__confirm')?.click();
  await flushPromises();
}

/** Every member a shop owner can type, all but the company name. */
const everythingElse = {
  nickName: '李记',
  companyProfile: '李娜',
  mobile: '13800000000',
  addresDetail: '文一西路1号',
  mainCategory: '休闲食品',
  description: '源头直供',
  bankName: '工商银行',
  accountNo: '6222020000000000000',
  wechatNo: 'lina_shop',
};

beforeEach(() => {
  vi.useFakeTimers();
  api.commonGetPCRList.mockReset().mockResolvedValue({ isOk: 200, msg: '', data: areaList });
  api.sellerRegist.mockReset().mockResolvedValue({ isOk: 200, msg: '提交成功', data: {} });
  for (const fn of [core.back, core.scrollTop, feedback.toast]) fn.mockReset();
  // With the location refused, the form keeps its blank position and detail address, so the tests
  // start from empty fields.
  core.getLocation.mockReset().mockRejectedValue({ errMsg: 'getLocation:fail' });
});

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.innerHTML = '';
  // Pending timers are dropped while the fake clock is still installed, since a successful save
  // schedules a delayed return that a test may never run.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the seller application form', () => {
  it('shows its rows in order under "商家入驻"', async () => {
    const wrapper = await openForm();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('商家入驻');
    const labels = wrapper.findAll('.van-cell__title, .van-field__label').map((label) => label.text());
    expect(labels).toEqual([
      '公司全称',
      '公司简称',
      '公司Logo',
      '负责人',
      '手机号码',
      '所在地区',
      '主营类目',
      '开户行',
      '账号',
      '微信号',
      '营业执照',
      '身份证正面',
      '身份证反面',
    ]);
    expect(field(wrapper, 'description').attributes('placeholder')).toBe('商家介绍:');
    expect(field(wrapper, 'wechatNo').attributes('placeholder')).toBe('请填写微信号');
  });

  it('without a company name says "请输入公司名" even when every other field is filled', async () => {
    const wrapper = await openForm();
    await fill(wrapper, everythingElse);
    await pickFirstArea(wrapper);
    await save(wrapper);
    expect(feedback.toast).toHaveBeenCalledWith('请输入公司名');
    expect(api.sellerRegist).not.toHaveBeenCalled();
  });

  it('sends the person in charge as companyProfile, with the region, and goes back after 1000 ms', async () => {
    const wrapper = await openForm();
    await fill(wrapper, { companyName: '杭州李记商贸有限公司', ...everythingElse });
    await pickFirstArea(wrapper);
    await save(wrapper);
    // The codes come from the picker's cityCode and the names from its label split at commas, so
    // the label's second part becomes cityName and its third regionName.
    const record = api.sellerRegist.mock.calls[0][0] as Record<string, unknown>;
    expect(record).toMatchObject({
      companyName: '杭州李记商贸有限公司',
      companyProfile: '李娜',
      province: '110000',
      city: '110100',
      cityName: '北京市',
      region: '110101',
      regionName: '东城区',
      wechatNo: 'lina_shop',
    });
    expect(record).not.toHaveProperty('shopName');
    expect(record).not.toHaveProperty('shopBoss');
    expect(feedback.toast).toHaveBeenCalledWith('新增成功');
    vi.advanceTimersByTime(1000);
    expect(core.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['companyName', true],
    ['description', true],
    ['bankName', false],
    ['wechatNo', false],
  ])('leaving %s scrolls the page to its top: %s', async (key, scrolls) => {
    const wrapper = await openForm();
    await field(wrapper, key).trigger('blur');
    expect(core.scrollTop).toHaveBeenCalledTimes(scrolls ? 1 : 0);
  });
});
