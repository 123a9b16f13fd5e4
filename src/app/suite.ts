// What the web's signed-in area loads after its first card: the tabs besides
// the deck and the chat, in one chunk (see onglets.web.ts and ecrans.web.ts).
// Together, since they share the live channel and the safety sheets: split
// apart, the bundler would put what they share in the first load.
export { default as ExploreScreen } from '@/screens/browse/ExploreScreen';
export { default as LikesScreen } from '@/screens/browse/LikesScreen';
export { default as ChatScreen } from '@/screens/conversations/ChatScreen';
export { default as MatchScreen } from '@/screens/conversations/MatchScreen';
export { default as EchangeScreen } from '@/screens/exchange/EchangeScreen';
export { default as ProfilScreen } from '@/screens/profile/ProfilScreen';
