// The safety menu of a member: "Retirer le match" (with a match), "Bloquer",
// "Signaler", each leading to its confirmation or to the report sheet.
import { MenuActions } from '@/ui/MenuActions';

import { FeuilleSignalement } from './FeuilleSignalement';
import { type CibleSecurite, nomCible, useActionsSecurite } from './useActionsSecurite';

interface Props {
  visible: boolean;
  onFermer: () => void;
  cible: CibleSecurite;
  /** Whether "Retirer le match" is offered (a match still open). */
  avecRetrait: boolean;
  /** The match ended or the member was blocked. */
  sortir: () => void;
}

export function MenuSecurite({ visible, onFermer, cible, avecRetrait, sortir }: Props) {
  const actions = useActionsSecurite(cible, sortir);
  return (
    <>
      <MenuActions
        visible={visible}
        titre={nomCible(cible.prenom)}
        onFermer={onFermer}
        actions={[
          ...(avecRetrait
            ? [{ libelle: 'Retirer le match', destructive: true, onPress: actions.retirer }]
            : []),
          { libelle: 'Bloquer', destructive: true, onPress: actions.bloquer },
          { libelle: 'Signaler', destructive: true, onPress: actions.ouvrirSignalement },
        ]}
      />
      <FeuilleSignalement
        visible={actions.signalementOuvert}
        prenom={cible.prenom}
        onFermer={actions.fermerSignalement}
        envoyer={actions.envoyerSignalement}
      />
    </>
  );
}
