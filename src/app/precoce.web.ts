// Evaluated right after expo and before the app's own code: the first screen's
// chunk (the signed-in area, or the sign-in screen) is asked for now, so that
// it comes over the network while the first bundle is still being evaluated.
import { prechargerPremierEcran } from './ecrans';

prechargerPremierEcran();
