/** A WebSocket connection in the shape the socket client expects. */

export const SOCKET_CONNECT_TIMEOUT_MS = 60000;

export interface SocketTask {
  onOpen(handler: () => void): void;
  onClose(handler: () => void): void;
  onError(handler: (error: unknown) => void): void;
  onMessage(handler: (message: { data: unknown }) => void): void;
  send(data: string): void;
  close(): void;
}

export function connectSocket(url: string): SocketTask {
  const socket = new WebSocket(url);
  // A connection that does not open in time is closed, which the client treats like any other close.
  const timer = setTimeout(() => {
    if (socket.readyState === WebSocket.CONNECTING) socket.close();
  }, SOCKET_CONNECT_TIMEOUT_MS);
  socket.addEventListener('open', () => clearTimeout(timer));
  socket.addEventListener('close', () => clearTimeout(timer));
  return {
    onOpen: (handler) => socket.addEventListener('open', () => handler()),
    onClose: (handler) => socket.addEventListener('close', () => handler()),
    onError: (handler) => socket.addEventListener('error', (event) => handler(event)),
    onMessage: (handler) => socket.addEventListener('message', (event) => handler({ data: event.data })),
    send: (data) => socket.send(data),
    close: () => socket.close(),
  };
}
