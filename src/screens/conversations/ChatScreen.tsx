/*
 * Opens one conversation from the route's match and the signed-in token, then hands the drawing to
 * VueChat. A demo token goes to the demo hook and any other to the hook that takes the token; both
 * results reach the same view, so it needs no knowledge of the mode.
 */
import { useAuth } from '@/core/auth';
import type { Id } from '@/core/contract';
import { estModeDemo } from '@/core/demo';
import type { RootScreenProps } from '@/core/navigationTypes';

import { useConversation } from './useConversation';
import { useConversationDemo } from './useConversationDemo';
import { VueChat } from './VueChat';

interface PropsChat {
  matchId: Id;
  prenom: string | undefined;
  retour: () => void;
}

/**
 * Split from ChatDemo because hooks can't be called conditionally: choosing a component, not a
 * hook, keeps each one's hook order fixed.
 */
function ChatMembre({ token, matchId, prenom, retour }: PropsChat & { token: string }) {
  const conversation = useConversation(matchId, token);
  return <VueChat matchId={matchId} prenom={prenom} retour={retour} conversation={conversation} />;
}

function ChatDemo({ matchId, prenom, retour }: PropsChat) {
  const conversation = useConversationDemo(matchId);
  return <VueChat matchId={matchId} prenom={prenom} retour={retour} conversation={conversation} />;
}

export default function ChatScreen({ navigation, route }: RootScreenProps<'Chat'>) {
  const { matchId, prenom } = route.params;
  const { token } = useAuth();
  const retour = () => navigation.goBack();
  // The signed-in area shows only with a token; without one there is nothing to open.
  if (typeof token !== 'string' || token === '') return null;
  // Keyed: another match or token is another opening, with its own channel.
  const cle = `${String(matchId)}:${token}`;
  // Runs after the empty-token check, so the token is a non-empty string here and ChatMembre can
  // require one.
  if (estModeDemo(token)) {
    return <ChatDemo key={cle} matchId={matchId} prenom={prenom} retour={retour} />;
  }
  return <ChatMembre key={cle} matchId={matchId} prenom={prenom} retour={retour} token={token} />;
}
