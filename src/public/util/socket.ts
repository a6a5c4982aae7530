/**
 * The socket client: connects to the environment's socket address, announces itself with a connect
 * message, hands every incoming message to one callback, and reconnects 1000 ms after any close until
 * `close` is called. Dormant while the socket address is empty.
 */
import { env } from '@/public/env';
import { connectSocket, type SocketTask } from '@/platform/socket';

export const RECONNECT_DELAY_MS = 1000;

export interface ConnectMessage {
  type: string;
  systemType: string;
  businesType: string;
  deviceId: string;
  data: unknown;
  /**
   * Callers may add members of their own; they go out with the connect message.
   */
  [member: string]: unknown;
}

export interface SocketClient {
  url: string;
  msg: ConnectMessage;
  socket: SocketTask | null;
  timer: ReturnType<typeof setTimeout> | null;
  /**
   * True from the moment a reconnect is scheduled until its `init` has run, so several calls in
   * between start one timer only.
   */
  lockReconnect: boolean;
  /**
   * Set by `close` and never set back: `init` and `reconnect` then return at once, so connecting
   * again needs a new client.
   */
  isClosed: boolean;
  init(): void;
  reconnect(): void;
  close(): void;
}

const CONNECT_DEFAULTS: ConnectMessage = {
  type: '0',
  systemType: 'OMS',
  businesType: 'connect',
  deviceId: '',
  data: '',
};

/**
 * Text is parsed as JSON, other data passes through as it came. Success is a separate flag because
 * the text `null` parses to a valid null value.
 */
function parseMessage(data: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof data !== 'string') return { ok: true, value: data };
  try {
    return { ok: true, value: JSON.parse(data) };
  } catch {
    return { ok: false };
  }
}

export function webSocket(
  message: Partial<ConnectMessage> = {},
  onMessage?: (data: unknown) => void,
): SocketClient {
  const client: SocketClient = {
    url: env.websocketUrl,
    msg: { ...CONNECT_DEFAULTS, ...message },
    socket: null,
    timer: null,
    lockReconnect: false,
    isClosed: false,
    init() {
      if (client.url === '' || client.isClosed) return;
      console.log('connecting.......');
      const socket = connectSocket(client.url);
      client.socket = socket;
      // A socket that opens while a reconnect is still waiting cancels the timer; otherwise the
      // timer would open a second socket beside this one.
      socket.onOpen(() => {
        if (client.timer !== null) {
          clearTimeout(client.timer);
          client.timer = null;
          client.lockReconnect = false;
        }
        // Serialized at each open, so a change made to `client.msg` in the meantime is sent with
        // the next connection.
        const text = JSON.stringify(client.msg);
        socket.send(text);
        console.log('发送message：', text);
      });
      socket.onMessage(({ data }) => {
        const parsed = parseMessage(data);
        if (!parsed.ok) {
          console.warn('收到无法解析的message：', data);
          return;
        }
        console.log('收到message：', parsed.value);
        onMessage?.(parsed.value);
      });
      socket.onClose(() => {
        console.log('websoket is closed');
        client.reconnect();
      });
    },
    reconnect() {
      if (client.lockReconnect || client.isClosed) return;
      client.lockReconnect = true;
      client.timer = setTimeout(() => {
        // Cleared before `init` so that the open handler finds no pending timer; the lock is
        // released only after the new socket has been requested.
        client.timer = null;
        console.log('尝试重连...');
        client.init();
        client.lockReconnect = false;
      }, RECONNECT_DELAY_MS);
    },
    close() {
      // Set before closing: the close event the socket fires must not schedule a reconnect.
      client.isClosed = true;
      if (client.timer !== null) {
        clearTimeout(client.timer);
        client.timer = null;
      }
      client.lockReconnect = false;
      if (client.socket) {
        client.socket.close();
        console.log('websoket已关闭');
      }
    },
  };
  client.init();
  return client;
}
