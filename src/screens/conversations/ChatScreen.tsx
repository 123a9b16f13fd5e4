import {
  QueryClient,
  QueryClientContext,
  QueryClientProvider,
  useQuery,
} from '@tanstack/react-query';
import { type ReactNode, useContext, useState } from 'react';

import type { Id } from '@/core/contract';
import type { RootScreenProps } from '@/core/navigationTypes';
import { CLES, MARQUEUR_DEMO } from '@/core/storageKeys';
import { getItem } from '@/platform/secureStore';

import { useConversation } from './useConversation';
import { useConversationDemo } from './useConversationDemo';
import { VueChat } from './VueChat';

interface PropsChat {
  matchId: Id;
  prenom: string | undefined;
  retour: () => void;
}

/** The stored token, read once per opening: it opens the channel and tells demo mode. */
function useJeton() {
  return useQuery({
    queryKey: ['chat', 'jeton'],
    // An unreadable store counts as no token: the service then refuses, and says so.
    queryFn: () => getItem(CLES.token).catch(() => null),
    staleTime: 0,
    gcTime: 0,
    retry: false,
  });
}

function ChatMembre({ token, matchId, prenom, retour }: PropsChat & { token: string | null }) {
  const conversation = useConversation(matchId, token);
  return <VueChat prenom={prenom} retour={retour} conversation={conversation} />;
}

function ChatDemo({ matchId, prenom, retour }: PropsChat) {
  const conversation = useConversationDemo(matchId);
  return <VueChat prenom={prenom} retour={retour} conversation={conversation} />;
}

function Chat(props: PropsChat) {
  const jeton = useJeton();
  if (jeton.isPending) return null;
  const token = jeton.data ?? null;
  // Keyed: another match or token is another opening, with its own channel.
  const cle = `${String(props.matchId)}:${token ?? ''}`;
  if (token === MARQUEUR_DEMO) return <ChatDemo key={cle} {...props} />;
  return <ChatMembre key={cle} {...props} token={token} />;
}

/** The app's query client when there is one; a client of this screen's own otherwise. */
function AvecRequetes({ children }: { children: ReactNode }) {
  const exterieur = useContext(QueryClientContext);
  const [propre] = useState(() => (exterieur ? null : new QueryClient()));
  if (propre === null) return <>{children}</>;
  return <QueryClientProvider client={propre}>{children}</QueryClientProvider>;
}

export default function ChatScreen({ navigation, route }: RootScreenProps<'Chat'>) {
  const { matchId, prenom } = route.params;
  return (
    <AvecRequetes>
      <Chat matchId={matchId} prenom={prenom} retour={() => navigation.goBack()} />
    </AvecRequetes>
  );
}
