/*
 * Mounts the picture list with one relative and one absolute address, and checks the order, the
 * lazy loading and the closing line.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodImgDetail from './good-img-detail.vue';
import { env } from '@/public/env';

describe('GoodImgDetail', () => {
  it('shows the title, every picture lazily in order, then the end line', () => {
    const wrapper = mount(GoodImgDetail, {
      props: { detailImg: [{ imageUrl: 'detail/1.png' }, { imageUrl: 'https://cdn.example.com/2.png' }] },
    });
    expect(wrapper.find('.good-img-detail__title').text()).toBe('商品详情');
    const pictures = wrapper.findAll('.good-img-detail__picture');
    // The relative path must gain the image prefix, with room left for other text around it, while
    // the absolute address must stay exactly as given.
    expect(pictures.map((picture) => picture.attributes('src'))).toEqual([
      expect.stringContaining(`${env.imgPath}detail/1.png`),
      'https://cdn.example.com/2.png',
    ]);
    expect(pictures.every((picture) => picture.attributes('loading') === 'lazy')).toBe(true);
    expect(wrapper.find('.load-more').text()).toBe('没有更多数据了');
  });
});
