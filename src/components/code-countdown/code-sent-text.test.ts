/*
 * Checks which answers to a send-code request are shown as they came and which give way to a fixed
 * text. Only a string with five digits in a row passes; the number 33737 fails for its type.
 */
import { describe, expect, it } from 'vitest';
import { codeSentText } from './code-sent-text';

describe('codeSentText', () => {
  it.each<[string, unknown, string]>([
    ['the development echo with its code', '验证码已发送：33737', '验证码已发送：33737'],
    ['the production answer without a code', '验证码已发送', '发送验证码成功'],
    ['an empty answer', '', '发送验证码成功'],
    ['an answer that is no text', 33737, '发送验证码成功'],
    ['no answer', undefined, '发送验证码成功'],
  ])('shows %s as "%s"', (_case, answer, shown) => {
    expect(codeSentText(answer)).toBe(shown);
  });

  it('falls back to the text the page gives', () => {
    expect(codeSentText(true, '已发送')).toBe('已发送');
  });
});
