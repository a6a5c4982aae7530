/*
 * Exercises the profile page from loading the user record, through choosing, cropping and
 * uploading a portrait, to saving. The API, the picture functions and the toast are spies, while
 * the store and the image address helper are real, so a save can be followed into the store. The
 * cropper is driven by its events: no picture is really cropped, the test emits the finished blob.
 * Setup places a login token in the shared store and replaces the browser's blob release; teardown
 * undoes both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import PictureCropper from '@/components/picture-cropper/picture-cropper.vue';
import { replaceImg } from '@/public/util/core';
import { mountPage } from '@/test-support/mount-page';
import { useStore } from '@/store';
import InfoPage from './info.vue';

/**
 * The upload address is a plain value, since the page hands it on to uploadPicture and the test
 * compares it there.
 */
const api = vi.hoisted(() => ({
  userInfo: vi.fn(),
  userUpdateInfo: vi.fn(),
  commonUploadImg: 'https://api.test/srv/api/oss/upload',
}));
vi.mock('@/api', () => ({ api }));

/**
 * The error class is made here so that the page and the test share it; an instanceof check against
 * another class of the same name would fail.
 */
const core = vi.hoisted(() => {
  class UploadFailure extends Error {}
  return { route: vi.fn(), back: vi.fn(), choosePicture: vi.fn(), uploadPicture: vi.fn(), UploadFailure };
});
vi.mock('@/public/core', () => core);
vi.mock('@/public/core/navigator', () => core);

const feedback = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('@/public/feedback', () => feedback);

const envelope = <T>(data: T) => ({ isOk: 200, msg: '', data });
const USER = { id: 4, mobile: '13800000004', nickname: '小店', image: '/uploads/old.png', level: 2 };
const CROPPED = new Blob(['png'], { type: 'image/png' });

let wrapper: VueWrapper;
const revoke = vi.fn();
// jsdom has no blob addresses of its own; the page releases the chooser's.
const ownRevoke = Object.getOwnPropertyDescriptor(URL, 'revokeObjectURL');

async function openPage(): Promise<void> {
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the shared wrapper.
  ({ wrapper } = mountPage(InfoPage, { route: 'pages/user/info/info', events: ['load'] }));
  await flushPromises();
}

/**
 * Looked up anew on each call, so the result belongs to the current page and its latest rendering.
 */
const cropper = () => wrapper.findComponent(PictureCropper);
const nickname = () => wrapper.find('.info-page__nickname input');

beforeEach(() => {
  vi.useFakeTimers();
  URL.revokeObjectURL = revoke;
  revoke.mockReset();
  useStore().commit('common/SET_TOKEN', 'token-1');
  api.userInfo.mockReset().mockResolvedValue(envelope(USER));
  api.userUpdateInfo.mockReset().mockResolvedValue(envelope(USER));
  core.back.mockReset();
  // The path is what the cropper must receive as its source and what must be released once the
  // cropper closes.
  core.choosePicture
    .mockReset()
    .mockResolvedValue({ file: new File(['x'], 'a.png'), path: 'blob:a', size: 1 });
  core.uploadPicture.mockReset().mockResolvedValue('/uploads/new.png');
  feedback.toast.mockReset();
});

afterEach(async () => {
  // The page goes first, while the clock and the blob release are still replaced, so whatever it
  // does on leaving stays within the fakes. Timers left over, such as a delayed return, are then
  // dropped before the real clock is back.
  wrapper.unmount();
  vi.clearAllTimers();
  vi.useRealTimers();
  // Where URL had its own function, that is put back; where it had none, the property is deleted,
  // because assigning undefined would still leave it present.
  if (ownRevoke) Object.defineProperty(URL, 'revokeObjectURL', ownRevoke);
  else Reflect.deleteProperty(URL, 'revokeObjectURL');
  await useStore().dispatch('common/resetAllState');
});

describe('profile page', () => {
  it('loads the user record: portrait, nickname and level', async () => {
    await openPage();
    expect(api.userInfo).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('个人信息');
    // The expected address comes from the same helper, so the test does not depend on how
    // addresses are built.
    expect(wrapper.find('.info-page__portrait').attributes('src')).toBe(
      replaceImg('/uploads/old.png', 'userHeadImg'),
    );
    expect((nickname().element as HTMLInputElement).value).toBe('小店');
    expect(nickname().attributes('placeholder')).toBe('昵称');
    expect(wrapper.find('.info-page__note').text()).toBe('*与商城业务或买家品牌冲突的昵称, 商城有权收回');
    expect(wrapper.find('.info-page__level').text()).toBe('会员等级白银会员');
  });

  it('without a portrait shows none; the nickname is cut at 12 characters', async () => {
    api.userInfo.mockResolvedValue(envelope({ ...USER, image: '', nickname: '' }));
    await openPage();
    expect(wrapper.find('.info-page__portrait').exists()).toBe(false);
    // Thirteen characters go in and the last one is dropped.
    await nickname().setValue('一二三四五六七八九十壹贰叁');
    expect((nickname().element as HTMLInputElement).value).toBe('一二三四五六七八九十壹贰');
  });

  it('a chosen picture opens the square cropper; its upload becomes the portrait', async () => {
    await openPage();
    // An empty source is the cropper's closed state; the later checks rely on this too.
    expect(cropper().props('src')).toBe('');
    await wrapper.find('.info-page__portrait-row').trigger('click');
    await flushPromises();
    expect(core.choosePicture).toHaveBeenCalledWith({ sourceType: ['album', 'camera'] });
    expect(cropper().props()).toMatchObject({
      src: 'blob:a',
      selWidth: 350,
      selHeight: 350,
      previewSize: 60,
      // The portrait is shown round: the cropper frames it so.
      round: true,
    });
    cropper().vm.$emit('upload', CROPPED);
    await flushPromises();
    expect(core.uploadPicture).toHaveBeenCalledWith(api.commonUploadImg, CROPPED);
    expect(wrapper.find('.info-page__portrait').attributes('src')).toBe(
      replaceImg('/uploads/new.png', 'userHeadImg'),
    );
    // After a successful upload the cropper closes and the blob address is released, since it
    // would otherwise hold the picture in memory.
    expect(cropper().props('src')).toBe('');
    expect(revoke).toHaveBeenCalledWith('blob:a');
  });

  it('a refused or cancelled choice leaves the portrait; a failed upload keeps the cropper open', async () => {
    await openPage();
    // null is the answer for a choice that was called off: the cropper stays closed and the old
    // portrait remains.
    core.choosePicture.mockResolvedValueOnce(null);
    await wrapper.find('.info-page__portrait-row').trigger('click');
    await flushPromises();
    expect(cropper().props('src')).toBe('');
    await wrapper.find('.info-page__portrait-row').trigger('click');
    await flushPromises();
    core.uploadPicture.mockRejectedValue(new core.UploadFailure('图片不能超过10MB'));
    cropper().vm.$emit('upload', CROPPED);
    await flushPromises();
    // The cut picture is still at hand after the failure, so the upload can be tried again;
    // cancelling is what closes the cropper and releases the blob.
    expect(cropper().props('src')).toBe('blob:a');
    expect(wrapper.find('.info-page__portrait').attributes('src')).toBe(
      replaceImg('/uploads/old.png', 'userHeadImg'),
    );
    cropper().vm.$emit('cancel');
    await flushPromises();
    expect(cropper().props('src')).toBe('');
    expect(revoke).toHaveBeenCalledWith('blob:a');
  });

  it('"保存" sends nickname and picture, refreshes the store and goes back 500 ms later', async () => {
    await openPage();
    await nickname().setValue('  新名字 ');
    // The answer changes after the page has loaded, so the new name can reach the store only
    // through the second userInfo call, not from the first.
    api.userInfo.mockResolvedValue(envelope({ ...USER, nickname: '新名字' }));
    await wrapper.find('.info-page__save').trigger('click');
    await flushPromises();
    // The spaces around the nickname are trimmed, and an unchanged portrait is sent as the stored
    // path, not as the full address shown on the page.
    expect(api.userUpdateInfo).toHaveBeenCalledWith('新名字', '/uploads/old.png');
    expect(feedback.toast).toHaveBeenCalledWith('保存成功');
    expect(api.userInfo).toHaveBeenCalledTimes(2);
    expect(useStore().getters['common/getNickName']).toBe('新名字');
    vi.advanceTimersByTime(499);
    expect(core.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(core.back).toHaveBeenCalledTimes(1);
  });

  it('a refused save stays on the page', async () => {
    api.userUpdateInfo.mockRejectedValue({ data: { isOk: 400, msg: '昵称不能超过12个字' } });
    await openPage();
    await wrapper.find('.info-page__save').trigger('click');
    await flushPromises();
    // Twice the usual 500 ms delay, so a return that had been scheduled by mistake would have
    // happened by now.
    vi.advanceTimersByTime(1000);
    expect(feedback.toast).not.toHaveBeenCalled();
    expect(core.back).not.toHaveBeenCalled();
  });
});
