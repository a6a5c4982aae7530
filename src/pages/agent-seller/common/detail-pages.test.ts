/*
 * Opens the two read-only application pages against mocked detail calls and compares the rendered
 * rows, pictures and buttons with the record each call returned. A test has to set the answer
 * before it opens the page, because opening already triggers the fetch and waits for it to settle.
 * The wrappers gather in one shared list that is emptied after each test. The second group runs
 * both pages through the same cases to pin what a refusal adds: a reason row, and a button leading
 * back to the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountPage, type MountedPage } from '@/test-support/mount-page';
import AgentDetail from '../agent/detail.vue';
import SellerDetail from '../seller/detail.vue';

/**
 * Hoisted because vi.mock factories are lifted above the ordinary declarations; a plain const
 * would not be initialised yet when the factory reads it.
 */
const api = vi.hoisted(() => ({ agentDetail: vi.fn(), sellerDetail: vi.fn() }));
vi.mock('@/api', () => ({ api }));
const navigator = vi.hoisted(() => ({ back: vi.fn(), route: vi.fn() }));
vi.mock('@/public/core/navigator', () => navigator);
// Replaces the frame entry by its real hooks module alone, so the pages still register genuine
// page hooks that a test can emit to.
vi.mock('@/platform/frame', async () => await vi.importActual('@/platform/frame/hooks'));

const region = { provinceName: '浙江省', cityName: '杭州市', regionName: '西湖区' };
/**
 * Carries no status, so that each test states its own. Two of the pictures are empty on purpose:
 * their rows must stay while no image is drawn.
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
 * Keeps the station's shopName and shopBoss beside the company members, so one record can feed
 * either page. The two people differ, 张伟 in shopBoss and 李娜 in companyProfile, which exposes a
 * seller page reading the wrong member.
 */
const sellerRecord = { ...agentRecord, companyName: '杭州李记商贸有限公司', companyProfile: '李娜' };

const mounted: VueWrapper[] = [];
async function openPage(page: typeof AgentDetail, route: string): Promise<MountedPage> {
  const opened = mountPage(page, { route, events: ['load', 'show', 'ready'] });
  mounted.push(opened.wrapper);
  // Without this wait the assertions would read the page before the mocked answer has been
  // rendered.
  await flushPromises();
  return opened;
}
const open = async (page: typeof AgentDetail, route: string): Promise<VueWrapper> =>
  (await openPage(page, route)).wrapper;
/**
 * A cell's label and value come out as one string with no gap, which is why the expected rows read
 * like "审核状态审核中".
 */
const rowText = (wrapper: VueWrapper) =>
  wrapper.findAll('.application-detail .van-cell').map((cell) => cell.text());

beforeEach(() => {
  api.agentDetail.mockReset();
  api.sellerDetail.mockReset();
  navigator.route.mockReset();
});
afterEach(() => {
  // splice(0) empties the list while handing its wrappers over, so none is unmounted a second time
  // after the next test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

describe('the application detail pages', () => {
  // Only 1 to 4 have a text. 0, 7 and a missing status must leave the label standing alone rather
  // than print a number or "undefined".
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
    // Exact equality pins order and number alike. The address and description rows have no label,
    // so only their values appear, and picture rows contribute just their label.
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
    expect(wrapper.find('.application-detail__businessLicenseImage img').exists()).toBe(false);
    // Nothing to fill in or press but the bar's 返回: the application is shown, not edited.
    expect(wrapper.findAll('input, textarea, button').map((control) => control.text())).toEqual(['返回']);
  });

  it('shows the seller application without its description', async () => {
    api.sellerDetail.mockResolvedValue({ isOk: 200, msg: '', data: { ...sellerRecord, status: 3 } });
    const wrapper = await open(SellerDetail, 'pages/agent-seller/seller/detail');
    // The record does hold the description 临街门面, so a row showing it would make this list one
    // entry too long and fail the test.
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

  it('shows nothing but the empty rows when the fetch fails', async () => {
    // The page has to catch this itself: a rejection left unhandled would be reported by Vitest as
    // an error of the run.
    api.agentDetail.mockRejectedValue({ isOk: 500 });
    const wrapper = await open(AgentDetail, 'pages/agent-seller/agent/detail');
    expect(wrapper.find('.application-detail__status').text()).toBe('审核状态');
    expect(wrapper.find('.application-detail__shopName').text()).toBe('驿站全称');
  });
});

describe('a refused application on the detail pages', () => {
  // Each tuple holds the title word, the page, its route, the detail mock and the form that the
  // button must open. "as const" keeps the positions typed when they are spread into the test
  // arguments.
  const pages = [
    [
      'station',
      AgentDetail,
      'pages/agent-seller/agent/detail',
      api.agentDetail,
      '/pages/agent-seller/agent/agent',
    ],
    [
      'seller',
      SellerDetail,
      'pages/agent-seller/seller/detail',
      api.sellerDetail,
      '/pages/agent-seller/seller/seller',
    ],
  ] as const;
  const reason = '门头照片不清晰';

  // Two pages times five states make ten cases, and only status 3 counts as refused. The title's
  // three placeholders take the name, the status and the expected flag.
  it.each(
    pages.flatMap(([name, page, route, fetch]) =>
      [
        [1, false],
        [2, false],
        [3, true],
        [4, false],
        [undefined, false],
      ].map(([status, refused]) => [name, status, refused, page, route, fetch] as const),
    ),
  )(
    '%s, status %s: the reason and "重新申请" are shown: %s',
    async (_name, status, refused, page, route, fetch) => {
      // the reason is there in every state, as a server that keeps the last one might answer
      fetch.mockResolvedValue({
        isOk: 200,
        msg: '',
        data: { ...sellerRecord, status, rejectReason: reason },
      });
      const wrapper = await open(page, route);
      const reasonRow = wrapper.find('.application-detail__reason');
      expect(reasonRow.exists()).toBe(refused);
      // Guarded because text() throws on a wrapper that found no element.
      if (refused) expect(reasonRow.text()).toBe(`未通过原因${reason}`);
      const buttons = wrapper.findAll('button').map((button) => button.text());
      expect(buttons).toEqual(refused ? ['返回', '重新申请'] : ['返回']);
      expect(wrapper.findAll('input, textarea')).toHaveLength(0);
    },
  );

  it.each(pages)('the %s page says why right under the review state', async (_name, page, route, fetch) => {
    fetch.mockResolvedValue({
      isOk: 200,
      msg: '',
      data: { ...sellerRecord, status: 3, rejectReason: reason },
    });
    const wrapper = await open(page, route);
    expect(rowText(wrapper).slice(0, 2)).toEqual(['审核状态审核不通过', `未通过原因${reason}`]);
  });

  // The button depends on the status alone, while the row needs a reason as well; tying both to
  // the reason would leave this applicant no way to apply again.
  it('shows no reason row for a refusal without a reason, and still offers "重新申请"', async () => {
    api.agentDetail.mockResolvedValue({
      isOk: 200,
      msg: '',
      data: { ...agentRecord, status: 3, rejectReason: '' },
    });
    const wrapper = await open(AgentDetail, 'pages/agent-seller/agent/detail');
    expect(wrapper.find('.application-detail__reason').exists()).toBe(false);
    expect(wrapper.find('.application-detail__reapply').exists()).toBe(true);
  });

  it.each(pages)(
    '"重新申请" opens the %s form to start from what was sent',
    async (_name, page, route, fetch, form) => {
      fetch.mockResolvedValue({
        isOk: 200,
        msg: '',
        data: { ...sellerRecord, status: 3, rejectReason: reason },
      });
      const wrapper = await open(page, route);
      await wrapper.find('.application-detail__reapply').trigger('click');
      expect(navigator.route).toHaveBeenCalledTimes(1);
      // The flag is the text 'true', not a boolean, since page options are strings; the form tests
      // open their pages with the same value.
      expect(navigator.route).toHaveBeenCalledWith(form, { reapply: 'true' });
    },
  );

  // One answer is queued for opening and one for the return. The total of two calls also proves
  // that load and show together fetch just once on opening.
  it('reads the application again when the page is shown again: sent again, it is under review', async () => {
    api.agentDetail.mockResolvedValueOnce({
      isOk: 200,
      msg: '',
      data: { ...agentRecord, status: 3, rejectReason: reason },
    });
    const { wrapper, hooks } = await openPage(AgentDetail, 'pages/agent-seller/agent/detail');
    expect(wrapper.find('.application-detail__reapply').exists()).toBe(true);
    // The name changes along with the status, so a page that refreshed only the review state would
    // fail.
    api.agentDetail.mockResolvedValueOnce({
      isOk: 200,
      msg: '',
      data: { ...agentRecord, shopName: '文三路新驿站', status: 2, rejectReason: '' },
    });
    hooks.emit('hide', undefined);
    hooks.emit('show', undefined);
    await flushPromises();
    expect(api.agentDetail).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.application-detail__status').text()).toBe('审核状态审核中');
    expect(wrapper.find('.application-detail__shopName').text()).toBe('驿站全称文三路新驿站');
    expect(wrapper.find('.application-detail__reason').exists()).toBe(false);
    expect(wrapper.find('.application-detail__reapply').exists()).toBe(false);
  });
});
