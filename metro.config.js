// On the web the deck's gestures and animations run on small stand-ins for the
// gesture and animation kits (src/platform/webLeger): the kits' web builds
// carry a phone's two-thread machinery, several times the weight of the rest
// of the signed-in area. The phones keep the kits.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const LEGERS = {
  'react-native-reanimated': 'src/platform/webLeger/reanimated.tsx',
  'react-native-gesture-handler': 'src/platform/webLeger/gestes.tsx',
  'react-native-worklets': 'src/platform/webLeger/worklets.ts',
};

const resoudreParDefaut = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexte, nom, plateforme) => {
  const leger = LEGERS[nom];
  // Only the app's own code: a package that would need the real kit keeps it.
  if (plateforme === 'web' && leger && !contexte.originModulePath.includes('node_modules')) {
    return { type: 'sourceFile', filePath: path.join(__dirname, leger) };
  }
  return (resoudreParDefaut ?? contexte.resolveRequest)(contexte, nom, plateforme);
};

module.exports = config;
