// The entry of the native simulation build: the simulated Android shell first, then the app's
// own entry, unchanged.

import './install_native_sim';
import '../main';
