/*
 * Finds loopback ports by briefly binding a throwaway server; the port is released, not reserved,
 * when the promise resolves.
 */
import { createServer } from 'node:net';

export function portLibre(): Promise<number> {
  return new Promise((ok, ko) => {
    const s = createServer();
    s.once('error', ko);
    // Port 0 lets the system pick.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/** Whether the given port can be listened on now. */
export function portLibreOuPas(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const s = createServer();
    s.once('error', () => ok(false));
    s.listen(port, '127.0.0.1', () => s.close(() => ok(true)));
  });
}
