import { useCallback, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/core/navigationTypes';
import type { MessageChat } from '@/core/contract';
import { COMPORTEMENT_CLAVIER } from '@/platform/clavier';
import { MenuSecurite } from '@/screens/securite/MenuSecurite';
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
  const [menu, setMenu] = useState(false);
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
      <EnTeteChat
        prenom={prenom}
        retour={() => navigation.goBack()}
        ouvrirMenu={conversation.demo ? undefined : () => setMenu(true)}
      />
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
      {conversation.retire ? (
        <View style={styles.retire} accessibilityRole="alert">
          <Text style={styles.texteRetire}>Cette conversation n&apos;est plus disponible.</Text>
        </View>
      ) : (
        <BarreSaisie
          prenom={prenom}
          saisie={conversation.saisie}
          gererSaisie={conversation.gererSaisie}
          envoyer={conversation.envoyer}
        />
      )}
      <MenuSecurite
        visible={menu}
        onFermer={() => setMenu(false)}
        // The partner's id comes from the match, when "Bloquer" or "Signaler" needs it.
        cible={{ matchId, prenom }}
        avecRetrait={!conversation.retire}
        sortir={() => navigation.goBack()}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: couleurs.bg },
  liste: { flex: 1 },
  contenu: { paddingHorizontal: 14, paddingVertical: 12 },
  retire: {
    paddingVertical: 18,
    paddingHorizontal: 16,
    borderTopWidth: 1,
    borderTopColor: couleurs.border,
    alignItems: 'center',
  },
  texteRetire: { color: couleurs.txtS65, fontSize: 14, textAlign: 'center' },
});
