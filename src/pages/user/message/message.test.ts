/*
 * Tests the reading and ordering of socket messages as pure functions, then the page that lists
 * them. The socket is a mock that hands its message callback to the tests, which then play the
 * server by calling it. Whether a socket is opened depends on the address in `env` and on the id
 * the store's `dispatch` resolves with. The page tests change that shared address, so it is
 * emptied after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { env } from '@/public/env';
import { mountPage } from '@/test-support/mount-page';
import { messageOf, withMessage, type Message } from './messages';
import MessagePage from './message.vue';

const socket = vi.hoisted(() => ({
  onMessage: null as ((data: unknown) => void) | null,
  close: vi.fn(),
  webSocket: vi.fn(),
}));
vi.mock('@/public/util/core', () => ({ webSocket: socket.webSocket }));
const store = vi.hoisted(() => ({ dispatch: vi.fn() }));
vi.mock('@/store', () => ({ useStore: () => store }));

// Keeps the page's callback in `socket.onMessage` and returns a handle whose `close` can be
// observed. It is set once for the whole run, since `vi.clearAllMocks` clears recorded calls but
// leaves the implementation.
socket.webSocket.mockImplementation((_message: unknown, onMessage: (data: unknown) => void) => {
  socket.onMessage = onMessage;
  return { close: socket.close };
});

describe('socket messages', () => {
  // The third argument of `messageOf`, 100, is the current time. The first case brings its own
  // time 5 and keeps it; the other two have none and get 100, along with the default title.
  it.each([
    [
      'an object with title and content',
      { title: '发货通知', content: '您的订单已发货', time: 5 },
      ['发货通知', '您的订单已发货', 5],
    ],
    ['an object with only msg', { msg: '活动开始了' }, ['系统消息', '活动开始了', 100]],
    ['a bare text', ' 你好 ', ['系统消息', '你好', 100]],
  ])('reads %s', (_name, raw, [title, content, time]) => {
    expect(messageOf(raw, 1, 100)).toEqual({ seq: 1, title, content, time });
  });

  it.each([
    ['the connect answer', { businesType: 'connect', data: 'ok' }],
    ['an object without content', { title: '空' }],
    ['an empty text', '  '],
    ['a number', 5],
    ['null', null],
  ])('takes %s for no message', (_name, raw) => {
    expect(messageOf(raw, 1, 100)).toBeNull();
  });

  it('keeps the newest first, and of two at the same time the later arrival first', () => {
    const at = (seq: number, time: number): Message => ({ seq, title: '', content: String(seq), time });
    let list: Message[] = [];
    // Traced by seq, the list grows as [1], [2, 1], [2, 3, 1], [4, 2, 3, 1]: 2 and 4 share the
    // time 30, and the higher seq goes first.
    for (const message of [at(1, 10), at(2, 30), at(3, 20), at(4, 30)]) list = withMessage(list, message);
    expect(list.map((m) => m.seq)).toEqual([4, 2, 3, 1]);
  });
});

describe('messages page', () => {
  afterEach(() => {
    env.websocketUrl = '';
    vi.clearAllMocks();
  });

  const open = async () => {
    const page = mountPage(MessagePage, { route: 'pages/user/message/message', events: ['load', 'show'] });
    await flushPromises();
    return page;
  };

  it('shows its empty state and opens no socket while no socket address is set', async () => {
    const { wrapper } = await open();
    expect(socket.webSocket).not.toHaveBeenCalled();
    expect(wrapper.find('.message__empty').text()).toContain('暂无消息通知');
  });

  it('lists what the socket delivers, the newest first, and closes the socket when left', async () => {
    env.websocketUrl = 'ws://127.0.0.1:9/ws';
    store.dispatch.mockResolvedValue('13800000000#1234567891');
    const { wrapper, hooks } = await open();
    expect(socket.webSocket).toHaveBeenCalledWith(
      { deviceId: '13800000000#1234567891' },
      expect.any(Function),
    );
    socket.onMessage?.({ title: '旧消息', content: 'A', time: 1000 });
    // The connect answer arrives between two real messages and must not add a row, hence just two
    // titles below.
    socket.onMessage?.({ businesType: 'connect' });
    socket.onMessage?.({ title: '新消息', content: 'B', time: 2000 });
    await flushPromises();
    expect(wrapper.findAll('.message__title').map((t) => t.text())).toEqual(['新消息', '旧消息']);
    expect(wrapper.find('.message__empty').exists()).toBe(false);
    hooks.emit('unload', undefined);
    expect(socket.close).toHaveBeenCalledTimes(1);
  });

  it('opens no socket when the page is left before the user id is known', async () => {
    env.websocketUrl = 'ws://127.0.0.1:9/ws';
    // A promise runs its executor at once, so `give` already holds `resolve` when the page mounts.
    // The no-op is there only to give the variable a value from the start.
    let give: (id: string) => void = () => undefined;
    store.dispatch.mockReturnValue(new Promise((resolve) => (give = resolve)));
    const { hooks } = mountPage(MessagePage, { route: 'pages/user/message/message', events: ['load'] });
    // The order is the point of this test: the page is left while the id is still pending, and the
    // id arrives afterwards. The page must notice that it is gone before it connects.
    hooks.emit('unload', undefined);
    give('0');
    await flushPromises();
    expect(socket.webSocket).not.toHaveBeenCalled();
  });
});
