// react-native-web's Alert does nothing, so the web build draws its own dialog:
// a modal host mounted once at the root, fed by a small queue.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { couleurs } from '@/ui/theme';

import { stylesDifferes } from './stylesDifferes';

import { boutonsOuOk, type BoutonAlerte, type DemandeAlerte } from './alertTypes';

export type { BoutonAlerte } from './alertTypes';

/**
 * Pending dialogs, oldest first; the head is the one on screen. The queue lives outside React so
 * that `alerte` can be called from any code, and a request made before the host mounts waits here.
 * The array is replaced, not mutated.
 */
let file: DemandeAlerte[] = [];
const abonnes = new Set<() => void>();

/**
 * The new queue is stored before the subscribers run, because they read `file` again to decide
 * whether to render.
 */
function publier(suivante: DemandeAlerte[]) {
  file = suivante;
  abonnes.forEach((f) => f());
}

/**
 * Declared at module level so that its identity is stable: `useSyncExternalStore` subscribes again
 * whenever it receives a different function.
 */
function abonner(f: () => void) {
  abonnes.add(f);
  return () => {
    abonnes.delete(f);
  };
}

export function alerte(titre: string, message?: string, boutons?: BoutonAlerte[]): void {
  // Adding at the end leaves an open dialog in place, since the head remains the same object and
  // the host sees no change.
  publier([...file, { titre, message, boutons: boutonsOuOk(boutons) }]);
}

/** Test hook: forget pending dialogs. */
export function viderAlertes(): void {
  // Goes through `publier` so that a mounted host also takes down the dialog it shows.
  publier([]);
}

export function AlertHost() {
  // The snapshot is the head itself, a stable reference until the queue moves on, as the hook
  // requires. The last function serves server rendering, where no dialog is drawn.
  const courante = useSyncExternalStore(
    abonner,
    () => file[0],
    () => undefined,
  );
  if (!courante) return null;

  // The dialog leaves the queue before its handler runs, so it is gone even if the handler throws,
  // and an alert raised by the handler joins the shortened queue. With A and B pending, pressing a
  // button of A publishes B alone; if that handler raises C, the queue becomes B, C.
  const fermer = (bouton?: BoutonAlerte) => {
    publier(file.slice(1));
    bouton?.onPress?.();
  };
  // A close request that comes from no button, such as the Escape key, counts as pressing the
  // first cancel button. Without one this is undefined, and the dialog closes without calling a
  // handler.
  const annulation = courante.boutons.find((b) => b.style === 'cancel');

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => fermer(annulation)}
      // react-native-web hands this to the dialog it wraps the content in, so that one is named too.
      aria-label={courante.titre}
    >
      <View style={styles.voile}>
        <View
          style={styles.boite}
          role="alertdialog"
          aria-modal
          aria-label={courante.titre}
          accessibilityLabel={courante.titre}
        >
          <Text style={styles.titre}>{courante.titre}</Text>
          {courante.message ? <Text style={styles.message}>{courante.message}</Text> : null}
          <View style={styles.boutons}>
            {courante.boutons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => fermer(b)}
                style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
              >
                <Text
                  style={[
                    styles.texteBouton,
                    b.style === 'cancel' && styles.annuler,
                    b.style === 'destructive' && styles.destructif,
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = stylesDifferes(() => ({
  voile: {
    flex: 1,
    backgroundColor: couleurs.voile,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  boite: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: couleurs.elevated,
    borderRadius: 16,
    padding: 20,
    borderWidth: 1,
    borderColor: couleurs.borderM,
  },
  titre: { color: couleurs.txt, fontSize: 17, fontWeight: '700', marginBottom: 8 },
  message: { color: couleurs.txtS65, fontSize: 14, lineHeight: 20, marginBottom: 12 },
  boutons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  bouton: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 10 },
  presse: { opacity: 0.7 },
  texteBouton: { color: couleurs.brandL, fontSize: 15, fontWeight: '700' },
  annuler: { color: couleurs.txtS65, fontWeight: '500' },
  destructif: { color: couleurs.nopeTexte },
}));
