/*
 * Runs webSocket against a fake WebSocket and fake timers, so that opens, closes and retries
 * happen only when a test asks for them. Each socket the client creates lands in a shared static
 * list; tests pick the newest with latest(), fire events on it by hand and count the list to see
 * whether a reconnect took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { env } from '@/public/env';
import { RECONNECT_DELAY_MS, webSocket } from './socket';

type Listener = (event: { data?: unknown }) => void;

class FakeWebSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static instances: FakeWebSocket[] = [];
  readyState = FakeWebSocket.CONNECTING;
  sent: string[] = [];
  closeCalls = 0;
  private listeners: Record<string, Listener[]> = {};

  constructor(readonly url: string) {
    FakeWebSocket.instances.push(this);
  }
  addEventListener(type: string, listener: Listener): void {
    (this.listeners[type] ??= []).push(listener);
  }
  send(data: string): void {
    this.sent.push(data);
  }
  /**
   * Only counts the call and fires no close event; a test sends that event itself and so decides
   * whether and when it arrives.
   */
  close(): void {
    this.closeCalls += 1;
  }
  fire(type: string, event: { data?: unknown } = {}): void {
    // The state changes before the listeners run, as in a real WebSocket, so a handler that checks
    // readyState sees OPEN.
    if (type === 'open') this.readyState = FakeWebSocket.OPEN;
    for (const listener of this.listeners[type] ?? []) listener(event);
  }
}

/**
 * env is a shared object that unstubbing the globals does not restore, so its address is kept here
 * and put back after each test.
 */
const originalUrl = env.websocketUrl;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('WebSocket', FakeWebSocket);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  FakeWebSocket.instances = [];
  env.websocketUrl = 'ws://127.0.0.1:9/ws';
});

afterEach(() => {
  env.websocketUrl = originalUrl;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function latest(): FakeWebSocket {
  return FakeWebSocket.instances[FakeWebSocket.instances.length - 1];
}

describe('webSocket', () => {
  it('stays dormant while the socket address is empty', () => {
    env.websocketUrl = '';
    const client = webSocket();
    expect(FakeWebSocket.instances).toHaveLength(0);
    expect(client.socket).toBeNull();
  });

  it('sends the connect message on open, the caller members laid over the defaults', () => {
    webSocket({ deviceId: 'D1' });
    latest().fire('open');
    expect(JSON.parse(latest().sent[0])).toEqual({
      type: '0',
      systemType: 'OMS',
      businesType: 'connect',
      deviceId: 'D1',
      data: '',
    });
  });

  it('hands every parsed message to the callback', () => {
    const onMessage = vi.fn();
    webSocket({}, onMessage);
    latest().fire('message', { data: '{"n":1}' });
    // Text that is not JSON must neither reach the callback nor throw: fire calls the listeners
    // directly, so an exception would fail the test here.
    latest().fire('message', { data: 'not json' });
    expect(onMessage).toHaveBeenCalledTimes(1);
    expect(onMessage).toHaveBeenCalledWith({ n: 1 });
  });

  it('retries 1000 ms after a close, never with more than one retry pending', () => {
    const client = webSocket();
    latest().fire('close');
    // The second close arrives while a retry is already pending; if it scheduled another, two new
    // sockets would appear below instead of one.
    latest().fire('close');
    expect(client.lockReconnect).toBe(true);
    vi.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(FakeWebSocket.instances).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeWebSocket.instances).toHaveLength(2);
    expect(client.lockReconnect).toBe(false);

    // A connection that closes right after opening keeps being retried, one at a time.
    latest().fire('open');
    latest().fire('close');
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(FakeWebSocket.instances).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(1); // only the new socket's connect time-out
  });

  it('starts no reconnect after close, not even for a late close event or a pending retry', () => {
    const client = webSocket();
    latest().fire('close');
    client.close();
    expect(client.isClosed).toBe(true);
    expect(FakeWebSocket.instances[0].closeCalls).toBe(1);
    // The list still ends with the first socket, so this is a late close event of the connection
    // the client has just closed.
    latest().fire('close');
    vi.advanceTimersByTime(10 * RECONNECT_DELAY_MS);
    expect(FakeWebSocket.instances).toHaveLength(1);
  });
});
