// The flooding client of `bench:flot`, in a process of its own so that its
// sending never shares the service's event loop: one live connection that
// sends "en_train_d_ecrire" as fast as it can until the service closes it.
import { io as ioClient } from 'socket.io-client';

const [base, token, matchId] = process.argv.slice(2);
const s = ioClient(base, { auth: { token }, transports: ['websocket'], reconnection: false });
let envoyes = 0;
const debut = Date.now();
s.on('connect', () => {
  const rafale = () => {
    if (!s.connected) return;
    for (let i = 0; i < 200; i += 1) s.emit('en_train_d_ecrire', { matchId: Number(matchId) });
    envoyes += 200;
    setImmediate(rafale);
  };
  process.send?.('pret');
  rafale();
});
s.on('disconnect', (raison) => {
  process.send?.({ envoyes, raison, apresMs: Date.now() - debut });
  process.exit(0);
});
