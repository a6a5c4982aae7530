/*
 * Drives the station and seller application forms the way a user would, typing, picking an area,
 * choosing pictures and saving, with the API, the navigation, the location and the toasts mocked.
 * Helpers address a row by its member name, and the record handed to the regist mock shows what a
 * form really sends. By default the area tree loads, sending succeeds and the location is refused;
 * a test overrides these before opening the page. Fake timers control the delayed return after a
 * save. The last group reopens both forms with the record of a refused application.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { areaList } from '@vant/area-data';
import AreaPicker from '@/components/area-picker/area-picker.vue';
import { mountPage } from '@/test-support/mount-page';
import AgentPage from '../agent/agent.vue';
import SellerPage from '../seller/seller.vue';

/**
 * commonUploadImg is a plain string here, unlike its neighbours: the form passes it to
 * uploadPicture as the target instead of calling it.
 */
const api = vi.hoisted(() => ({
  commonGetPCRList: vi.fn(),
  agentRegist: vi.fn(),
  sellerRegist: vi.fn(),
  agentDetail: vi.fn(),
  sellerDetail: vi.fn(),
  commonUploadImg: 'https://api.test/srv/api/oss/upload',
}));
vi.mock('@/api', () => ({ api }));

/**
 * Created once and shared, so a test rejects with the very UploadFailure class that the pages get
 * from the mocked module; a second copy would not match an instanceof check.
 */
const core = vi.hoisted(() => {
  class UploadFailure extends Error {}
  return {
    back: vi.fn(),
    route: vi.fn(),
    scrollTop: vi.fn(),
    getLocation: vi.fn(),
    choosePicture: vi.fn(),
    uploadPicture: vi.fn(),
    UploadFailure,
  };
});
vi.mock('@/public/core', () => core);
// Both import paths resolve to the same object, so a call is counted whichever of the two a page
// or component uses.
vi.mock('@/public/core/navigator', () => core);

const feedback = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('@/public/feedback', () => feedback);

vi.mock('@/platform/frame', async () => await vi.importActual('@/platform/frame/hooks'));

const mounted: VueWrapper[] = [];
async function open(
  page: typeof AgentPage,
  route: string,
  title: string,
  options: Record<string, string> = {},
): Promise<VueWrapper> {
  const { wrapper } = mountPage(page, {
    route,
    title,
    options,
    attach: true,
    events: ['load', 'show', 'ready'],
  });
  mounted.push(wrapper);
  // Lets the area tree and the location, or the application sent before, settle, so that a test
  // starts from the form's final initial state.
  await flushPromises();
  return wrapper;
}

/**
 * Matches either control because some rows, such as the detail address, hold a textarea and others
 * an input.
 */
const input = (wrapper: VueWrapper, key: string) =>
  wrapper.find(`.application-form__${key} input, .application-form__${key} textarea`);
async function type(wrapper: VueWrapper, key: string, value: string) {
  await input(wrapper, key).setValue(value);
}
async function fill(wrapper: VueWrapper, values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) await type(wrapper, key, value);
}
async function save(wrapper: VueWrapper) {
  await wrapper.find('.application-form__save').trigger('click');
  await flushPromises();
}
/**
 * Confirms without moving a column, so it takes whatever area the picker stands at: 北京市,北京市,东城区 in
 * a fresh form, the earlier choice in one that has an area. The button is looked up in the whole
 * document, and if no picker is open the optional call does nothing, so the caller's own
 * assertions must notice.
 */
async function pickFirstArea(wrapper: VueWrapper) {
  await wrapper.find('.application-form__region').trigger('click');
  await flushPromises();
  document.querySelector<HTMLElement>('.van-picker__confirm')?.click();
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  // mockReset drops both the recorded calls and any answer left by the previous test, after which
  // the successful default is set again. The two detail mocks below get no default, so a test that
  // reads an earlier application must provide it.
  api.commonGetPCRList.mockReset().mockResolvedValue({ isOk: 200, msg: '', data: areaList });
  api.agentRegist.mockReset().mockResolvedValue({ isOk: 200, msg: '提交成功', data: {} });
  api.sellerRegist.mockReset().mockResolvedValue({ isOk: 200, msg: '提交成功', data: {} });
  api.agentDetail.mockReset();
  api.sellerDetail.mockReset();
  for (const fn of [
    core.back,
    core.route,
    core.scrollTop,
    core.choosePicture,
    core.uploadPicture,
    feedback.toast,
  ])
    fn.mockReset();
  // With the location refused, the position and the detail address start empty, and typed values
  // are not mixed with a located street.
  core.getLocation.mockReset().mockRejectedValue({ errMsg: 'getLocation:fail User denied Geolocation' });
});

// Wrappers are unmounted while their elements still exist; only then is the body emptied, because
// a leftover picker would be the first one found by the next test. Pending timers are dropped
// before the real clock returns, so a scheduled return cannot reach into a later test.
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.innerHTML = '';
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('the station application form', () => {
  const openForm = () => open(AgentPage, 'pages/agent-seller/agent/agent', '驿站入驻');
  /** The required members: full name, mobile, region and a detail address of four characters. */
  async function fillRequired(wrapper: VueWrapper) {
    await type(wrapper, 'shopName', '文一路驿站');
    await type(wrapper, 'mobile', '13800000000');
    await pickFirstArea(wrapper);
    // Exactly four characters, the shortest address the checks accept, so the successful cases
    // also cover that limit.
    await type(wrapper, 'addresDetail', '文三路1');
  }
  // Reads the latest call; if nothing was sent this is undefined, and the match against it fails.
  const sent = () => api.agentRegist.mock.calls.at(-1)?.[0] as Record<string, unknown>;

  it('shows its rows in order under "驿站入驻"', async () => {
    const wrapper = await openForm();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('驿站入驻');
    // The detail address and description rows have no label and so are missing from the list; the
    // description is recognised by its placeholder below.
    const labels = wrapper.findAll('.van-cell__title, .van-field__label').map((label) => label.text());
    expect(labels).toEqual([
      '驿站全称',
      '驿站简称',
      '负责人',
      '微信号',
      '驿站Logo',
      '手机号码',
      '所在地区',
      '主营类目',
      '开户行',
      '账号',
      '营业执照',
      '身份证正面',
      '身份证反面',
    ]);
    expect(input(wrapper, 'description').attributes('placeholder')).toBe('驿站介绍:');
    expect(input(wrapper, 'bankName').attributes('placeholder')).toBe('请填写开户行');
  });

  // Each case satisfies the checks that come before the one it aims at, so the expected toast also
  // proves their order. With 12800000000 the mobile is no longer blank but fails the pattern,
  // which gives the second mobile message instead of the first.
  it.each([
    ['nothing filled', '请输入驿站名', async () => undefined],
    ['only the name', '请输入手机号', async (w: VueWrapper) => type(w, 'shopName', '驿站')],
    [
      'a mobile whose second digit is 2',
      '请输入正确的手机号',
      async (w: VueWrapper) => {
        await type(w, 'shopName', '驿站');
        await type(w, 'mobile', '12800000000');
      },
    ],
    [
      'no region',
      '请选择省市区',
      async (w: VueWrapper) => {
        await type(w, 'shopName', '驿站');
        await type(w, 'mobile', '13800000000');
      },
    ],
  ])('with %s says "%s" and sends nothing', async (_name, toast, fill) => {
    // The fill parameter is the case's own function and hides the helper of the same name within
    // this test.
    const wrapper = await openForm();
    await fill(wrapper);
    await save(wrapper);
    expect(feedback.toast).toHaveBeenCalledWith(toast);
    expect(api.agentRegist).not.toHaveBeenCalled();
  });

  it('fills codes and names from the area picker, and sends the whole record; then goes back after 1000 ms', async () => {
    const wrapper = await openForm();
    await fillRequired(wrapper);
    expect((input(wrapper, 'region').element as HTMLInputElement).value).toBe('北京市,北京市,东城区');
    await save(wrapper);
    expect(sent()).toMatchObject({
      shopName: '文一路驿站',
      mobile: '13800000000',
      province: '110000',
      provinceName: '北京市',
      city: '110100',
      cityName: '北京市',
      region: '110101',
      regionName: '东城区',
      addresDetail: '文三路1',
      shopBoss: '',
      logoImage: '',
      latitude: '',
    });
    // Untouched members travel too, as empty texts. The 22 are the 20 members common to both forms
    // plus the station's shopName and shopBoss.
    expect(Object.keys(sent())).toHaveLength(22);
    // The toast is the form's own text, not the 提交成功 that the mocked answer carries.
    expect(feedback.toast).toHaveBeenCalledWith('新增成功');
    // Stopping one millisecond short and then adding it pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(core.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(core.back).toHaveBeenCalledTimes(1);
  });

  // The first request has already been answered when the second tap comes, so the lock must last
  // through the wait for the return, not merely while the request is running.
  it('sends once however often "保存" is tapped', async () => {
    const wrapper = await openForm();
    await fillRequired(wrapper);
    await save(wrapper);
    await save(wrapper);
    expect(api.agentRegist).toHaveBeenCalledTimes(1);
  });

  it('stays filled after a refusal and may be sent again', async () => {
    // Only the first call is refused; the second falls back to the successful default. Together
    // they show that a failure releases the lock that a success keeps.
    api.agentRegist.mockRejectedValueOnce({ isOk: 409 });
    const wrapper = await openForm();
    await fillRequired(wrapper);
    await save(wrapper);
    // Twice the return delay, so a return scheduled in spite of the refusal would have fired by
    // now.
    vi.advanceTimersByTime(2000);
    expect(core.back).not.toHaveBeenCalled();
    expect(feedback.toast).not.toHaveBeenCalledWith('新增成功');
    expect((input(wrapper, 'shopName').element as HTMLInputElement).value).toBe('文一路驿站');
    await save(wrapper);
    expect(api.agentRegist).toHaveBeenCalledTimes(2);
  });

  // Street, number and place name are joined by single spaces. With the street 路 alone that gives
  // one character and two spaces, three in all: not blank, but below four, so the length message
  // appears instead of 请输入详细地址.
  it('starts with the position and, with a street only, an address of the street and two spaces that is too short', async () => {
    core.getLocation.mockResolvedValue({ latitude: 30.28, longitude: 120.13, address: { street: '路' } });
    const wrapper = await openForm();
    expect(core.getLocation).toHaveBeenCalledWith({ type: 'wgs84', altitude: true, geocode: true });
    expect((input(wrapper, 'addresDetail').element as HTMLTextAreaElement).value).toBe('路  ');
    await type(wrapper, 'shopName', '驿站');
    await type(wrapper, 'mobile', '13800000000');
    await pickFirstArea(wrapper);
    await save(wrapper);
    expect(feedback.toast).toHaveBeenCalledWith('详细地址不能少于4位字符');
    await type(wrapper, 'addresDetail', '文三路100号');
    await save(wrapper);
    // Replacing the address by hand leaves the located coordinates in the record.
    expect(sent()).toMatchObject({ latitude: 30.28, longitude: 120.13, addresDetail: '文三路100号' });
  });

  it('starts empty when the location is refused', async () => {
    const wrapper = await openForm();
    await fillRequired(wrapper);
    await save(wrapper);
    expect(sent()).toMatchObject({ latitude: '', longitude: '' });
  });

  it('does nothing on a tap of the region row before the area tree has arrived', async () => {
    let arrive: (answer: unknown) => void = () => undefined;
    // The promise executor runs at once, so arrive already holds the real resolve here, and the
    // test decides when the tree comes. The empty function above merely gives the variable a value
    // until then.
    api.commonGetPCRList.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    const wrapper = await openForm();
    await wrapper.find('.application-form__region').trigger('click');
    arrive({ isOk: 200, msg: '', data: areaList });
    await flushPromises();
    // The early tap is dropped, not remembered: the picker must not spring open once the tree
    // arrives. A new tap then works normally.
    expect(document.querySelector('.van-picker')).toBeNull();
    await pickFirstArea(wrapper);
    expect((input(wrapper, 'region').element as HTMLInputElement).value).toBe('北京市,北京市,东城区');
  });

  it('opens the area picker again at the area chosen before', async () => {
    const wrapper = await openForm();
    // Emits the picker's result directly, which sets an area other than the first without
    // scrolling any columns.
    wrapper.findComponent(AreaPicker).vm.$emit('confirm', {
      label: '浙江省,杭州市,西湖区',
      cityCode: ['330000', '330100', '330106'],
      names: ['浙江省', '杭州市', '西湖区'],
    });
    await flushPromises();
    // Confirming an untouched picker reveals where it opened; had it started over, the row would
    // now read 北京市,北京市,东城区.
    await pickFirstArea(wrapper);
    expect((input(wrapper, 'region').element as HTMLInputElement).value).toBe('浙江省,杭州市,西湖区');
  });

  it('uploads a chosen picture into its row; a cancel or a failed upload keeps what the row had', async () => {
    const file = new File(['x'], 'logo.png', { type: 'image/png' });
    core.choosePicture.mockResolvedValue({ file, path: 'blob:logo', size: 1 });
    core.uploadPicture.mockResolvedValueOnce('/uploads/logo.png');
    const wrapper = await openForm();
    await wrapper.find('.application-form__logoImage').trigger('click');
    await flushPromises();
    expect(core.uploadPicture).toHaveBeenCalledWith(api.commonUploadImg, file);
    expect(wrapper.find('.application-form__logoImage img').attributes('src')).toBe('/uploads/logo.png');

    // The picture is chosen but its upload fails, so the path stored by the first upload must
    // survive.
    core.uploadPicture.mockRejectedValueOnce(new core.UploadFailure('图片上传失败，请稍后再试'));
    await wrapper.find('.application-form__logoImage').trigger('click');
    await flushPromises();
    // null stands for a cancelled choice and must end the attempt before any upload, which is why
    // the count below stays at two after three taps.
    core.choosePicture.mockResolvedValueOnce(null);
    await wrapper.find('.application-form__logoImage').trigger('click');
    await flushPromises();
    expect(core.uploadPicture).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.application-form__logoImage img').attributes('src')).toBe('/uploads/logo.png');
    expect(wrapper.find('.application-form__businessLicenseImage img').exists()).toBe(false);
  });

  // Only some rows scroll when left, so the cases name both sorts; a handler placed on every input
  // would fail the last two.
  it.each([
    ['shopName', true],
    ['mobile', true],
    ['addresDetail', true],
    ['mainCategory', false],
    ['bankName', false],
  ])('leaving %s scrolls the page to its top: %s', async (key, scrolls) => {
    const wrapper = await openForm();
    await input(wrapper, key).trigger('blur');
    expect(core.scrollTop).toHaveBeenCalledTimes(scrolls ? 1 : 0);
  });

  it('leaving an input for "保存" scrolls nothing, so the tap on it is not lost under the finger', async () => {
    const wrapper = await openForm();
    const save = wrapper.find('.application-form__save').element;
    // On a blur, relatedTarget is the element about to receive focus. Scrolling at that moment
    // would move the button away before the tap completes.
    await input(wrapper, 'shopName').trigger('blur', { relatedTarget: save });
    expect(core.scrollTop).not.toHaveBeenCalled();
  });

  // Setting the value does not leave the input, so the spaces stay until the blur trims them. The
  // inner space in 文一 驿站 has to survive.
  it('drops leading and trailing spaces of a trimmed input when it is left, keeping those inside', async () => {
    const wrapper = await openForm();
    await type(wrapper, 'shopName', '  文一 驿站 ');
    await input(wrapper, 'shopName').trigger('blur');
    expect((input(wrapper, 'shopName').element as HTMLInputElement).value).toBe('文一 驿站');
  });
});

describe('the seller application form', () => {
  // The seller form repeats most of the station's behaviour, so this group concentrates on its own
  // rows, its first check and the members it sends.
  const openForm = () => open(SellerPage, 'pages/agent-seller/seller/seller', '商家入驻');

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

  it('shows its rows in order under "商家入驻"', async () => {
    const wrapper = await openForm();
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('商家入驻');
    const labels = wrapper.findAll('.van-cell__title, .van-field__label').map((label) => label.text());
    // Unlike in the station form, the WeChat row follows the account number and the person in
    // charge comes after the logo, so the two lists cannot be shared.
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
    expect(input(wrapper, 'description').attributes('placeholder')).toBe('商家介绍:');
    expect(input(wrapper, 'wechatNo').attributes('placeholder')).toBe('请填写微信号');
  });

  it('without a company name says "请输入公司名" even when every other field is filled', async () => {
    const wrapper = await openForm();
    await fill(wrapper, everythingElse);
    // The region is chosen as well, which leaves the company name as the only check that can fail.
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
    // Both forms share most members, so this guards against the station's two own names slipping
    // into a seller record.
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
    await input(wrapper, key).trigger('blur');
    expect(core.scrollTop).toHaveBeenCalledTimes(scrolls ? 1 : 0);
  });
});

// The kinds table is built while tests are being collected, before any beforeEach. Its references
// to the mocks stay valid because mockReset clears a mock function without replacing it.
describe('a form opened to apply again after a refusal', () => {
  /** What the owner sent before, as the detail answer carries it: the record and the review's own members. */
  const sentBefore = {
    nickName: '文三驿站',
    logoImage: '/uploads/logo.png',
    mobile: '13800000000',
    province: '330000',
    provinceName: '浙江省',
    city: '330100',
    cityName: '杭州市',
    region: '330106',
    regionName: '西湖区',
    addresDetail: '文三路100号',
    mainCategory: '快消品自提',
    description: '临街门面',
    bankName: '工商银行',
    accountNo: '6222020000000000000',
    wechatNo: 'zhangwei_shop',
    businessLicenseImage: '/uploads/licence.png',
    frontIdentityCard: '/uploads/front.png',
    reverseIdentityCard: '/uploads/back.png',
    latitude: 30.2776,
    longitude: 120.1322,
  };
  // Members that the detail answer adds to the record. The form must drop them, so they are kept
  // apart here and left out of the expected payload.
  const review = { id: 7, status: 3, rejectReason: '门头照片不清晰', createdTime: 1, updatedTime: 2 };
  // own holds the two members that the other form lacks, and renamed is the one edited before
  // sending again, chosen so that the form's first check is exercised too.
  const kinds = [
    {
      name: 'station',
      page: AgentPage,
      route: 'pages/agent-seller/agent/agent',
      title: '驿站入驻',
      detail: api.agentDetail,
      regist: api.agentRegist,
      own: { shopName: '西湖文三路驿站', shopBoss: '张伟' },
      renamed: 'shopName',
    },
    {
      name: 'seller',
      page: SellerPage,
      route: 'pages/agent-seller/seller/seller',
      title: '商家入驻',
      detail: api.sellerDetail,
      regist: api.sellerRegist,
      own: { companyName: '杭州张记食品贸易有限公司', companyProfile: '张伟' },
      renamed: 'companyName',
    },
  ] as const;
  const openAgain = (k: (typeof kinds)[number]) => open(k.page, k.route, k.title, { reapply: 'true' });
  const value = (wrapper: VueWrapper, key: string) =>
    (input(wrapper, key).element as HTMLInputElement | HTMLTextAreaElement).value;

  it.each(kinds)('the $name form starts with every member sent before', async (k) => {
    k.detail.mockResolvedValue({ isOk: 200, msg: '', data: { ...k.own, ...sentBefore, ...review } });
    const wrapper = await openAgain(k);
    // Opening emits load as well as show, yet the earlier application is read only once; another
    // read could overwrite what the user has typed meanwhile.
    expect(k.detail).toHaveBeenCalledTimes(1);
    const typed = { ...k.own, ...sentBefore } as Record<string, unknown>;
    // The key passed as second argument to expect names the member in a failure, which the loop
    // would otherwise hide.
    for (const key of [
      ...Object.keys(k.own),
      'nickName',
      'mobile',
      'addresDetail',
      'mainCategory',
      'description',
      'bankName',
      'accountNo',
      'wechatNo',
    ])
      expect(value(wrapper, key), key).toBe(typed[key]);
    // The form joins the three names with commas, whereas the detail page puts "-" between them.
    expect(value(wrapper, 'region')).toBe('浙江省,杭州市,西湖区');
    for (const key of ['logoImage', 'businessLicenseImage', 'frontIdentityCard', 'reverseIdentityCard'])
      expect(wrapper.find(`.application-form__${key} img`).attributes('src'), key).toBe(typed[key]);
    // the phone's present position would overwrite the address that was sent
    expect(core.getLocation).not.toHaveBeenCalled();
  });

  it.each(kinds)(
    'the $name form sends what was sent before with the one change, without the review members',
    async (k) => {
      k.detail.mockResolvedValue({ isOk: 200, msg: '', data: { ...k.own, ...sentBefore, ...review } });
      const wrapper = await openAgain(k);
      await type(wrapper, k.renamed, '改过的名称');
      await save(wrapper);
      expect(k.regist).toHaveBeenCalledTimes(1);
      // Compares the whole payload, so a review member such as id or rejectReason, or a lost
      // picture, fails the test. The coordinates must also come back as the numbers they were.
      expect(k.regist.mock.calls[0][0]).toEqual({ ...k.own, ...sentBefore, [k.renamed]: '改过的名称' });
      expect(feedback.toast).toHaveBeenCalledWith('新增成功');
      vi.advanceTimersByTime(1000);
      expect(core.back).toHaveBeenCalledTimes(1);
    },
  );

  it('opens the area picker at the area sent before, and keeps it on confirm', async () => {
    api.agentDetail.mockResolvedValue({
      isOk: 200,
      msg: '',
      data: { ...kinds[0].own, ...sentBefore, ...review },
    });
    const wrapper = await openAgain(kinds[0]);
    // Confirming at once would replace the region with the first area if the picker ignored the
    // codes that came with the record.
    await pickFirstArea(wrapper);
    expect(value(wrapper, 'region')).toBe('浙江省,杭州市,西湖区');
    await save(wrapper);
    expect(api.agentRegist.mock.calls[0][0]).toMatchObject({
      province: '330000',
      city: '330100',
      region: '330106',
    });
  });

  it('sends a position the server kept as missing as the empty text, and an area code that came as a number as text', async () => {
    api.agentDetail.mockResolvedValue({
      isOk: 200,
      msg: '',
      data: { ...kinds[0].own, ...sentBefore, province: 330000, latitude: null, longitude: null, ...review },
    });
    const wrapper = await openAgain(kinds[0]);
    await save(wrapper);
    expect(api.agentRegist.mock.calls[0][0]).toMatchObject({
      province: '330000',
      latitude: '',
      longitude: '',
    });
  });

  // The failed read must not leave the form half started: it falls back to locating, just as
  // without the flag. The empty place name explains the trailing space in the expected address.
  it('starts as a new form, located, when the application sent before cannot be read', async () => {
    api.agentDetail.mockRejectedValue({ isOk: 500 });
    core.getLocation.mockResolvedValue({
      latitude: 30.28,
      longitude: 120.13,
      address: { street: '文一路', streetNum: '1号', poiName: '' },
    });
    const wrapper = await openAgain(kinds[0]);
    expect(value(wrapper, 'shopName')).toBe('');
    expect(value(wrapper, 'addresDetail')).toBe('文一路 1号 ');
    expect(value(wrapper, 'region')).toBe('');
  });

  it('a form opened without the flag does not read the application sent before', async () => {
    // The text 'false' is truthy in JavaScript, so the form has to compare the option with 'true';
    // testing it for mere presence would fetch the old application here.
    const wrapper = await open(AgentPage, 'pages/agent-seller/agent/agent', '驿站入驻', { reapply: 'false' });
    expect(api.agentDetail).not.toHaveBeenCalled();
    expect(core.getLocation).toHaveBeenCalledTimes(1);
    expect(value(wrapper, 'shopName')).toBe('');
  });
});
