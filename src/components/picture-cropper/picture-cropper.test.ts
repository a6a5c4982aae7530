/*
 * Mounts the cropper and checks it from outside: the picture's inline style, classes and
 * attributes, the events it emits, and the arguments its drawing functions receive. Those
 * functions and the toast are mocks, so no canvas is needed, while the geometry module is left
 * real and the expected numbers follow from it. Tests that need a ready picture call `loadPicture`
 * first, then act through `pointer`, the slider or the buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PictureCropper from './picture-cropper.vue';

/**
 * Vitest lifts `vi.mock` above the imports, so what its factory returns has to come from
 * `vi.hoisted`; a plain const would not be initialised yet. `drawCrop` answers true, as after a
 * successful drawing.
 */
const render = vi.hoisted(() => ({
  renderCrop: vi.fn(),
  drawCrop: vi.fn((_canvas: unknown, _picture: unknown, _rect: unknown) => true),
}));
vi.mock('./crop-render', () => render);

const feedback = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('@/public/feedback', () => feedback);

let wrapper: VueWrapper;

async function loadPicture(width: number, height: number): Promise<void> {
  const img = wrapper.find('.picture-cropper__image');
  // An own property shadows the element's read-only getter, which plain assignment could not
  // change. Both sizes are in place before the load event, so a handler reading them there finds
  // them.
  Object.defineProperty(img.element, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(img.element, 'naturalHeight', { value: height, configurable: true });
  await img.trigger('load');
  await flushPromises();
}

function imageBox() {
  const style = (wrapper.find('.picture-cropper__image').element as HTMLElement).style;
  return { width: style.width, height: style.height, transform: style.transform };
}

async function pointer(type: string, pointerId: number, clientX: number, clientY: number): Promise<void> {
  const stage = wrapper.find('.picture-cropper__stage').element;
  // A plain `Event` ignores pointer fields passed to its constructor, so they are assigned onto
  // the object before it is dispatched.
  const event = new Event(type, { bubbles: true });
  Object.assign(event, { pointerId, clientX, clientY });
  stage.dispatchEvent(event);
  await flushPromises();
}

beforeEach(() => {
  render.renderCrop.mockReset().mockResolvedValue(new Blob(['png'], { type: 'image/png' }));
  // Cleared rather than reset: only the recorded calls go, and the implementation answering true
  // stays.
  render.drawCrop.mockClear();
  feedback.toast.mockReset();
  wrapper = mount(PictureCropper, { props: { src: 'blob:picture-1' } });
});

afterEach(() => {
  wrapper.unmount();
});

describe('picture cropper', () => {
  it('stays closed without a picture', async () => {
    await wrapper.setProps({ src: '' });
    expect(wrapper.find('.picture-cropper').exists()).toBe(false);
  });

  it('shows the picture covering the 350 × 350 selection, centred, and a round 60 preview', async () => {
    // Covering scale is max(350/1400, 350/700) = 0.5, so the picture is drawn 700 × 350 and
    // centred at x = (350 - 700) / 2 = -175. Back in picture pixels the selection starts at 175 /
    // 0.5 = 350 and spans 350 / 0.5 = 700.
    await loadPicture(1400, 700);
    const selection = (wrapper.find('.picture-cropper__selection').element as HTMLElement).style;
    expect([selection.width, selection.height]).toEqual(['350px', '350px']);
    expect(imageBox()).toEqual({ width: '700px', height: '350px', transform: 'translate(-175px, 0px)' });
    const preview = wrapper.find('.picture-cropper__preview');
    expect([preview.attributes('width'), preview.attributes('height')]).toEqual(['60', '60']);
    expect(render.drawCrop).toHaveBeenCalled();
    expect(render.drawCrop.mock.lastCall?.[2]).toEqual({ sx: 350, sy: 0, sw: 700, sh: 700 });
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    'with round %s frames the selection as a circle: %s, and reports the whole square',
    async (round, circle) => {
      await wrapper.setProps({ round });
      await loadPicture(1400, 700);
      expect(wrapper.find('.picture-cropper__frame').classes('picture-cropper__frame--round')).toBe(circle);
      await wrapper.find('.picture-cropper__confirm').trigger('click');
      await flushPromises();
      // `slice(1)` leaves out the picture argument. Both rows expect the same square: rounding
      // changes the frame, not the exported region.
      expect(render.renderCrop.mock.lastCall?.slice(1)).toEqual([
        { sx: 350, sy: 0, sw: 700, sh: 700 },
        { width: 350, height: 350 },
      ]);
    },
  );

  it('a drag moves the picture, but not past the selection edge', async () => {
    await loadPicture(1400, 700);
    await pointer('pointerdown', 1, 100, 100);
    await pointer('pointermove', 1, 160, 130);
    // x goes from -175 by 60 to -115; y has no room to move, as the picture is exactly as high as
    // the selection. The next move would pass 0 and is held there.
    expect(imageBox().transform).toBe('translate(-115px, 0px)');
    await pointer('pointermove', 1, 900, 130);
    expect(imageBox().transform).toBe('translate(0px, 0px)');
    await pointer('pointerup', 1, 900, 130);
    // With the pointer lifted, this move must change nothing.
    await pointer('pointermove', 1, 100, 130);
    expect(imageBox().transform).toBe('translate(0px, 0px)');
  });

  it('two fingers spreading apart zoom in', async () => {
    await loadPicture(700, 700);
    await pointer('pointerdown', 1, 100, 175);
    await pointer('pointerdown', 2, 200, 175);
    // The fingers go from 100 to 200 px apart, a ratio of 2, so the width doubles from the
    // covering 350px to 700px.
    await pointer('pointermove', 2, 300, 175);
    expect(imageBox().width).toBe('700px');
  });

  it('the slider zooms around the centre, from 1 to 4 times the covering scale', async () => {
    await loadPicture(700, 700);
    const slider = wrapper.find('.picture-cropper__zoom');
    expect(slider.attributes()).toMatchObject({ min: '1', max: '4' });
    await slider.setValue('2');
    // Twice the covering scale 0.5 is 1. Around the centre, x = 175 - (175 - 0) × 2 = -175, and y
    // likewise.
    expect(imageBox()).toEqual({ width: '700px', height: '700px', transform: 'translate(-175px, -175px)' });
  });

  it('"确定" reports the selected part as a PNG of the selection size', async () => {
    await loadPicture(1400, 700);
    await wrapper.find('.picture-cropper__confirm').trigger('click');
    await flushPromises();
    const [, rect, output] = render.renderCrop.mock.lastCall ?? [];
    expect(rect).toEqual({ sx: 350, sy: 0, sw: 700, sh: 700 });
    expect(output).toEqual({ width: 350, height: 350 });
    const emitted = wrapper.emitted('upload');
    expect(emitted).toHaveLength(1);
    expect((emitted?.[0][0] as Blob).type).toBe('image/png');
  });

  it('"确定" is off until the picture has loaded; "取消" reports cancel', async () => {
    expect(wrapper.find('.picture-cropper__confirm').attributes('disabled')).toBeDefined();
    await wrapper.find('.picture-cropper__confirm').trigger('click');
    expect(render.renderCrop).not.toHaveBeenCalled();
    await wrapper.find('.picture-cropper__cancel').trigger('click');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
  });

  it('a canvas that cannot draw gives a clear message and no upload', async () => {
    // Replaces the PNG that `beforeEach` set up; the mock must be changed before the click that
    // calls it.
    render.renderCrop.mockResolvedValue(null);
    await loadPicture(800, 800);
    await wrapper.find('.picture-cropper__confirm').trigger('click');
    await flushPromises();
    expect(feedback.toast).toHaveBeenCalledWith('图片处理失败，请换一张图片');
    expect(wrapper.emitted('upload')).toBeUndefined();
  });

  it('a picture that does not open is refused and the cropper asks to close', async () => {
    await wrapper.find('.picture-cropper__image').trigger('error');
    expect(feedback.toast).toHaveBeenCalledWith('图片无法打开，请换一张图片');
    expect(wrapper.emitted('cancel')).toHaveLength(1);
  });
});
