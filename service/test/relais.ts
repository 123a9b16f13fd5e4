// A TCP relay in front of several instances, as the load balancer in front of
// the service: each new connection goes to the next instance that accepts it,
// with no stickiness. An instance that died is skipped.
import net from 'node:net';

export interface Relais {
  base: string;
  /** The instance port each connection went to, in order of arrival. */
  choix: number[];
  fermer(): Promise<void>;
}

export async function relayer(cibles: () => number[]): Promise<Relais> {
  let tour = 0;
  const choix: number[] = [];
  const ouvertes = new Set<net.Socket>();
  const suivre = (s: net.Socket) => {
    ouvertes.add(s);
    s.on('close', () => ouvertes.delete(s));
    s.on('error', () => s.destroy());
  };
  const serveur = net.createServer((entree) => {
    suivre(entree);
    entree.pause();
    const ports = cibles();
    const essayer = (reste: number) => {
      if (reste === 0 || ports.length === 0) return entree.destroy();
      const port = ports[tour++ % ports.length];
      const sortie = net.connect(port, '127.0.0.1');
      sortie.once('error', () => {
        sortie.destroy();
        if (!entree.destroyed) essayer(reste - 1);
      });
      sortie.once('connect', () => {
        sortie.removeAllListeners('error');
        choix.push(port);
        suivre(sortie);
        entree.pipe(sortie).pipe(entree);
        entree.resume();
        sortie.on('close', () => entree.destroy());
        entree.on('close', () => sortie.destroy());
      });
    };
    essayer(ports.length);
  });
  await new Promise<void>((r) => serveur.listen(0, '127.0.0.1', r));
  const port = (serveur.address() as net.AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}`,
    choix,
    async fermer() {
      for (const s of ouvertes) s.destroy();
      await new Promise((r) => serveur.close(r));
    },
  };
}
