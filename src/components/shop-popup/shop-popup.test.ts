/*
 * Tests the popup's dialog behaviour through a small host page with an opener, a button outside
 * and two buttons inside. openFromOpener mounts the page, focuses and clicks the opener and waits
 * for the popup; the tests then send keys, clicks or focus changes and look at
 * document.activeElement and the host's show flag. Timers are faked, so each delayed focus move or
 * transition has to be driven by settle before it is checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import ShopPopup from './shop-popup.vue';

// The trap's code is fetched with the first popup: fetched once here, before the timers are faked.
beforeAll(() => import('focus-trap'));

// jsdom lays nothing out, and focus-trap skips elements without boxes as hidden: give every element one.
beforeEach(() => {
  vi.useFakeTimers();
  // A single empty entry is enough, as only the number of boxes matters here. The spy is set
  // before each test because restoreAllMocks removes it after each one.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
});

let wrapper: VueWrapper | undefined;
afterEach(() => {
  // Unmounting comes before the real timers return, so that whatever the popup schedules or
  // cancels while closing still meets the fake clock.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const Host = defineComponent({
  components: { ShopPopup },
  props: { closeOnClickOverlay: { type: Boolean, default: true } },
  setup() {
    return { show: ref(false) };
  },
  template: `
    <div>
      <button class="opener" @click="show = true">选择规格</button>
      <button class="outside">外面</button>
      <ShopPopup v-model:show="show" label="规格选择" :close-on-click-overlay="closeOnClickOverlay" position="bottom">
        <button class="first">红色</button>
        <button class="last">蓝色</button>
      </ShopPopup>
    </div>`,
});

async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
}

async function openFromOpener(props: { closeOnClickOverlay?: boolean } = {}) {
  // Elements outside the document cannot take the focus, so the host has to be attached to the
  // body.
  wrapper = mount(Host, { props, attachTo: document.body });
  const opener = wrapper.find<HTMLButtonElement>('.opener').element;
  // A dispatched click does not move the focus as a real one would. Without this call the opener
  // would not be the element to return to on closing.
  opener.focus();
  await wrapper.find('.opener').trigger('click');
  await settle();
  return { opener, dialog: document.querySelector<HTMLElement>('[role="dialog"]')! };
}

/**
 * A scripted key event never triggers the browser's own Tab movement, so any change of focus comes
 * from the popup's handler. That is why the tests press Tab only at the ends, where it must wrap.
 * The event bubbles and is cancelable so that a listener further up can receive it and prevent the
 * default.
 */
function tab(shift = false): void {
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true }),
  );
}

describe('shop-popup', () => {
  it('is a modal dialog named by its label, and takes the focus when it opens', async () => {
    const { dialog } = await openFromOpener();
    expect(dialog.getAttribute('aria-label')).toBe('规格选择');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(dialog);
  });

  it('keeps Tab and Shift+Tab inside while open', async () => {
    await openFromOpener();
    const first = document.querySelector<HTMLElement>('.first')!;
    const last = document.querySelector<HTMLElement>('.last')!;
    last.focus();
    tab();
    expect(document.activeElement).toBe(first);
    tab(true);
    expect(document.activeElement).toBe(last);
  });

  it('pulls the focus back when something outside takes it', async () => {
    const { dialog } = await openFromOpener();
    document.querySelector<HTMLElement>('.outside')!.focus();
    await settle();
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  it('gives the focus back to the opener when it closes', async () => {
    const { opener } = await openFromOpener();
    document.querySelector<HTMLElement>('.first')!.focus();
    // Closes from the parent's side through v-model. The ref returned by setup is unwrapped on the
    // instance, hence the plain boolean.
    (wrapper!.vm as unknown as { show: boolean }).show = false;
    await settle();
    expect(document.activeElement).toBe(opener);
    // closed, the focus goes anywhere again
    document.querySelector<HTMLElement>('.outside')!.focus();
    await settle();
    expect(document.activeElement).toBe(document.querySelector('.outside'));
  });

  // The null stands for a missing attribute: an overlay that does not react to taps must not be
  // announced as a way to close.
  it.each([
    [true, '关闭规格选择'],
    [false, null],
  ])(
    'an overlay that closes on a tap (%s) is named as the way to close: %s',
    async (closeOnClickOverlay, name) => {
      await openFromOpener({ closeOnClickOverlay });
      expect(document.querySelector('.van-overlay')!.getAttribute('aria-label')).toBe(name);
    },
  );

  it.each([
    [true, false],
    [false, true],
  ])(
    'Escape closes it as a tap on its overlay would (closes on a tap: %s), and the focus goes back',
    async (closeOnClickOverlay, staysOpen) => {
      const { opener } = await openFromOpener({ closeOnClickOverlay });
      const popup = wrapper!.findComponent(ShopPopup);
      document.querySelector<HTMLElement>('.first')!.focus();
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );
      await settle();
      expect((wrapper!.vm as unknown as { show: boolean }).show).toBe(staysOpen);
      // emitted gives undefined for an event that never fired, so the empty list makes both cases
      // countable: one click-overlay when Escape closes the popup, none when it stays open.
      expect(popup.emitted('click-overlay') ?? []).toHaveLength(staysOpen ? 0 : 1);
      // When the popup stays open the focus must not be on the opener, so the same comparison
      // covers both outcomes.
      expect(document.activeElement === opener).toBe(!staysOpen);
    },
  );

  it('closes on a tap on its overlay', async () => {
    const { opener } = await openFromOpener();
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await settle();
    expect((wrapper!.vm as unknown as { show: boolean }).show).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
