/*
 * Mounts the station and seller detail pages against a mocked api and compares the text they
 * render with a full record. Each test sets the answer of the fetch first and then calls open,
 * because the page asks for its record while it starts. The two records share most members, so the
 * seller tests also show which members that page ignores. Mounted pages are collected in one list
 * and taken down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage } from '@/test-support/mount-page';
import AgentDetail from '../agent/detail.vue';
import SellerDetail from '../seller/detail.vue';

/**
 * Made with vi.hoisted because vi.mock factories are moved above the imports; a plain const would
 * not be initialised yet when they read it.
 */
const api = vi.hoisted(() => ({ agentDetail: vi.fn(), sellerDetail: vi.fn() }));
vi.mock('@/api', () => ({ api }));
vi.mock('@/public/core/navigator', () => ({ back: vi.fn() }));
// Puts the real hooks module in place of the frame module, so the page's lifecycle hooks still
// work under test.
vi.mock('@/platform/frame', async () => await vi.importActual('@/platform/frame/hooks'));

const region = { provinceName: '浙江省', cityName: '杭州市', regionName: '西湖区' };
/**
 * Two pictures are left empty on purpose, to tell a row with an image from a row with its label
 * only. The status is missing because each test adds its own.
 */
const agentRecord = {
  shopName: '西湖文三路驿站',
  nickName: '文三驿站',
  shopBoss: '张伟',
  wechatNo: 'zhangwei_shop',
  logoImage: '/uploads/logo.png',
  mobile: '13800000000',
  ...region,
  addresDetail: '文三路100号',
  mainCategory: '快消品自提',
  description: '临街门面',
  bankName: '工商银行',
  accountNo: '6222',
  businessLicenseImage: '',
  frontIdentityCard: '/uploads/front.png',
  reverseIdentityCard: '',
};
/**
 * Still carries shopName, shopBoss and the description of the station record. The person in charge
 * must therefore read 李娜 from companyProfile, not 张伟 from shopBoss.
 */
const sellerRecord = { ...agentRecord, companyName: '杭州李记商贸有限公司', companyProfile: '李娜' };

const mounted: VueWrapper[] = [];
/**
 * Fires the load, show and ready events and waits for pending promises, so the mocked answer is
 * already rendered when the wrapper is returned.
 */
async function open(page: typeof AgentDetail, route: string): Promise<VueWrapper> {
  const { wrapper } = mountPage(page, { route, events: ['load', 'show', 'ready'] });
  mounted.push(wrapper);
  await flushPromises();
  return wrapper;
}
/**
 * The label and value of a cell run together without a space, as in "负责人张伟". A picture row gives
 * its label only, and a note gives its bare text.
 */
const rowText = (wrapper: VueWrapper) =>
  wrapper.findAll('.application-detail .van-cell').map((cell) => cell.text());

beforeEach(() => {
  api.agentDetail.mockReset();
  api.sellerDetail.mockReset();
});
afterEach(() => {
  // splice(0) empties the list while handing out its items, so no page is unmounted a second time
  // after the next test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

describe('the application detail pages', () => {
  // A status outside 1 to 4, or none, leaves the label standing alone.
  it.each([
    [1, '未提交'],
    [2, '审核中'],
    [3, '审核不通过'],
    [4, '审核通过'],
    [0, ''],
    [7, ''],
    [undefined, ''],
  ])('status %s reads "%s" after "审核状态"', async (status, text) => {
    api.agentDetail.mockResolvedValue({ isOk: 200, msg: '', data: { ...agentRecord, status } });
    const wrapper = await open(AgentDetail, 'pages/agent-seller/agent/detail');
    expect(wrapper.find('.application-detail__status').text()).toBe(`审核状态${text}`);
  });

  it('shows the station application in the form’s order, the region joined by "-", the pictures there are', async () => {
    api.agentDetail.mockResolvedValue({ isOk: 200, msg: '', data: { ...agentRecord, status: 2 } });
    const wrapper = await open(AgentDetail, 'pages/agent-seller/agent/detail');
    expect(rowText(wrapper)).toEqual([
      '审核状态审核中',
      '驿站全称西湖文三路驿站',
      '驿站简称文三驿站',
      '负责人张伟',
      '微信号zhangwei_shop',
      '驿站Logo',
      '手机号码13800000000',
      '所在地区浙江省-杭州市-西湖区',
      '文三路100号',
      '主营类目快消品自提',
      '临街门面',
      '开户行工商银行',
      '账号6222',
      '营业执照',
      '身份证正面',
      '身份证反面',
    ]);
    expect(wrapper.find('.application-detail__logoImage img').attributes('src')).toBe('/uploads/logo.png');
    expect(wrapper.find('.application-detail__frontIdentityCard img').attributes('src')).toBe(
      '/uploads/front.png',
    );
    // The record holds an empty string here, so the row keeps its label but must not render an
    // image.
    expect(wrapper.find('.application-detail__businessLicenseImage img').exists()).toBe(false);
    // Nothing to fill in or press but the bar's 返回: the application is shown, not edited.
    expect(wrapper.findAll('input, textarea, button').map((control) => control.text())).toEqual(['返回']);
  });

  // The record does have a description, 临街门面, so its absence from the rows shows that the page
  // hides it.
  it('shows the seller application without its description', async () => {
    api.sellerDetail.mockResolvedValue({ isOk: 200, msg: '', data: { ...sellerRecord, status: 3 } });
    const wrapper = await open(SellerDetail, 'pages/agent-seller/seller/detail');
    expect(rowText(wrapper)).toEqual([
      '审核状态审核不通过',
      '公司全称杭州李记商贸有限公司',
      '公司简称文三驿站',
      '公司Logo',
      '负责人李娜',
      '手机号码13800000000',
      '所在地区浙江省-杭州市-西湖区',
      '文三路100号',
      '主营类目快消品自提',
      '开户行工商银行',
      '账号6222',
      '微信号zhangwei_shop',
      '营业执照',
      '身份证正面',
      '身份证反面',
    ]);
  });

  it('shows the detail address placeholder of the seller page when there is no address', async () => {
    api.sellerDetail.mockResolvedValue({ isOk: 200, msg: '', data: { ...sellerRecord, addresDetail: '' } });
    const wrapper = await open(SellerDetail, 'pages/agent-seller/seller/detail');
    expect(wrapper.find('.application-detail__addresDetail').text()).toBe('请填写详细地址');
  });

  // The fetch rejects here, so no record arrives; the rows must still be there with their labels
  // and no values.
  it('shows nothing but the empty rows when the fetch fails', async () => {
    api.agentDetail.mockRejectedValue({ isOk: 500 });
    const wrapper = await open(AgentDetail, 'pages/agent-seller/agent/detail');
    expect(wrapper.find('.application-detail__status').text()).toBe('审核状态');
    expect(wrapper.find('.application-detail__shopName').text()).toBe('驿站全称');
  });
});
