// Free ports on loopback, so that two runs of the suite on one machine never meet on a port.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';

/** n ports that nothing listens on now, all different: each held until all are chosen. */
export async function freePorts(n) {
  const servers = await Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise((resolve, reject) => {
          const server = createServer();
          server.unref();
          server.on('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  return ports;
}

/** One port that nothing listens on now, as the system hands out for port 0. */
export async function freePort() {
  const [port] = await freePorts(1);
  return port;
}

/**
 * The same, for code that cannot wait (a test runner's configuration): asked of a child process.
 * Node's own ephemeral choice, so two runs started at once get two ports.
 */
export function freePortSync() {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}
