/** The workers of a cluster as its primary counts them: those listening, and those it keeps running. */
export interface WorkersView {
  listening: number;
  wanted: number;
}

/** The message by which the primary tells its workers the count; nothing else travels on that channel. */
export interface WorkersMessage {
  kind: 'vantoro:workers';
  view: WorkersView;
}

export const workersMessage = (view: WorkersView): WorkersMessage => ({ kind: 'vantoro:workers', view });

const isCount = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0;

export function isWorkersMessage(message: unknown): message is WorkersMessage {
  if (typeof message !== 'object' || message === null) return false;
  const { kind, view } = message as Partial<WorkersMessage>;
  return (
    kind === 'vantoro:workers' &&
    typeof view === 'object' &&
    view !== null &&
    isCount(view.listening) &&
    isCount(view.wanted)
  );
}
