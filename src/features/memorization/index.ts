// The memorisation feature's public module: its host, loaded with its route.

/** The memorisation host's module (the surah picker and the recitation page). */
export const loadTasmeeHost = () => import('./tasmee_host');
