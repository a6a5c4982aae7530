/*
 * Mounts the agreement page and checks its fixed content in one pass: bar, heading, numbered
 * sections, company name and the absence of further buttons. The expected section numbers are
 * computed from their position.
 */
import { describe, expect, it } from 'vitest';
import { env } from '@/public/env';
import { mountPage } from '@/test-support/mount-page';
import AgreementPage from './registerAgreement.vue';

const ORDINALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
/**
 * Builds the Chinese numeral for 1 to 19, which covers the sixteen sections: 10 gives 十, while 12
 * takes 十 followed by ORDINALS[1], so 十二.
 */
const ordinal = (n: number) => (n <= 10 ? ORDINALS[n - 1] : `十${ORDINALS[n - 11]}`);

describe('agreement page', () => {
  it('shows the heading, sixteen numbered sections with a bold title and a paragraph, and the company', () => {
    const { wrapper } = mountPage(AgreementPage, {
      route: 'pages/register/registerAgreement/registerAgreement',
    });
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('用户协议');
    expect(wrapper.find('.van-nav-bar__left').text()).toContain('返回');
    expect(wrapper.find('.agreement-page__heading').text()).toBe('Vantoro平台用户注册协议');
    const titles = wrapper.findAll('.agreement-page__section h2').map((title) => title.text());
    expect(titles).toHaveLength(16);
    // The index starts at 0 and the numerals at 一, hence the added 1; a missing or swapped section
    // breaks the sequence.
    titles.forEach((title, index) => expect(title.startsWith(`${ordinal(index + 1)}、`)).toBe(true));
    expect(titles[0]).toContain('服务条款的确认和接纳');
    expect(titles[15]).toContain('附则');
    for (const section of wrapper.findAll('.agreement-page__section')) {
      expect(section.find('p').text().length).toBeGreaterThan(20);
    }
    expect(wrapper.find('.agreement-page__company').text()).toBe(env.companyName);
    // No button besides the bar's 返回: the agreement is read, not answered.
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['返回']);
    wrapper.unmount();
  });
});
