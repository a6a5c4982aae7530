/*
 * Checks the hotline line's text, its default bottom margin and whether a tap dials. `callPhone`
 * is mocked, so the `dials` prop can be judged by the number of recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import HotlineNote from './hotline-note.vue';

const core = vi.hoisted(() => ({ callPhone: vi.fn() }));
vi.mock('@/public/core', () => core);

describe('the hotline note', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'shows the line in brackets 20 px above the bottom; with dials %s a tap calls %s times',
    async (dials, calls) => {
      // Both rows share the one mock; without this reset the call from the `true` row would still
      // count in the `false` row.
      core.callPhone.mockReset();
      const wrapper = mount(HotlineNote, { props: { dials } });
      expect(wrapper.text()).toBe('<如有疑问请拨打客服热线：400-800-6688>');
      expect((wrapper.element as HTMLElement).style.marginBottom).toBe('20px');
      await wrapper.trigger('click');
      expect(core.callPhone).toHaveBeenCalledTimes(calls);
      // The number is dialled without the hyphens that the visible text has.
      if (calls) expect(core.callPhone).toHaveBeenCalledWith('4008006688');
    },
  );
});
