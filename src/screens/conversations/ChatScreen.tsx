import { useCallback, useRef } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet } from 'react-native';

import type { RootScreenProps } from '@/core/navigationTypes';
import type { MessageChat } from '@/core/contract';
import { COMPORTEMENT_CLAVIER } from '@/platform/clavier';
import { couleurs } from '@/ui/theme';

import { BarreSaisie } from './BarreSaisie';
import { Bulle, BulleEcriture } from './Bulle';
import { EnTeteChat } from './EnTeteChat';
import { estMoi } from './estMoi';
import { useConversation } from './useConversation';

// The same id may come twice (the service may echo a message): the position keeps keys apart.
const cle = (m: MessageChat, i: number) => `${String(m.id)}-${i}`;

export default function ChatScreen({ navigation, route }: RootScreenProps<'Chat'>) {
  const { matchId, prenom } = route.params;
  const liste = useRef<FlatList<MessageChat>>(null);

  // A send, a received message or a canned reply glides to the end once the list
  // has grown; any other change of size (history, typing bubble) jumps there.
  const doux = useRef(false);
  const defilerFin = useCallback(() => {
    doux.current = true;
  }, []);
  const suivreFin = useCallback(() => {
    liste.current?.scrollToEnd({ animated: doux.current });
    doux.current = false;
  }, []);
  const conversation = useConversation(matchId, defilerFin);

  return (
    <KeyboardAvoidingView style={styles.ecran} behavior={COMPORTEMENT_CLAVIER}>
      <EnTeteChat prenom={prenom} retour={() => navigation.goBack()} />
      <FlatList
        ref={liste}
        data={conversation.messages}
        keyExtractor={cle}
        style={styles.liste}
        contentContainerStyle={styles.contenu}
        renderItem={({ item }) => (
          <Bulle message={item} moi={estMoi(item.expediteur_id, conversation.moiId)} />
        )}
        ListFooterComponent={conversation.partenaireEcrit ? <BulleEcriture /> : null}
        onContentSizeChange={suivreFin}
      />
      <BarreSaisie
        prenom={prenom}
        saisie={conversation.saisie}
        gererSaisie={conversation.gererSaisie}
        envoyer={conversation.envoyer}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: couleurs.bg },
  liste: { flex: 1 },
  contenu: { paddingHorizontal: 14, paddingVertical: 12 },
});
