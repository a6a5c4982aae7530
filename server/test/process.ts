import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

/** A loopback port nothing listens on at the moment of asking. */
export const freePort = () =>
  new Promise<number>((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });

/**
 * Runs an entry point in a process of its own, with these variables added to ours: a TypeScript one through tsx, a
 * built JavaScript one (`.js`) with plain node, as production runs it.
 */
export function startScript(
  script: string,
  cwd: string,
  env: Record<string, string>,
  options: { stdout?: 'pipe' | 'ignore'; stderr?: 'pipe' | 'inherit'; detached?: boolean } = {},
): ChildProcess {
  const loader = script.endsWith('.js') ? [] : ['--import', 'tsx'];
  return spawn(process.execPath, [...loader, script], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', options.stdout ?? 'ignore', options.stderr ?? 'inherit'],
    detached: options.detached ?? false,
  });
}
