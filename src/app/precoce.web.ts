// Evaluated right after expo and before the app's own code: a stored session
// asks for the signed-in area's chunk now, so that it comes over the network
// while the first bundle is still being evaluated.
import { prechargerSiSession } from './ecrans';

prechargerSiSession();
