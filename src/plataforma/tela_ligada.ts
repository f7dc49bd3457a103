import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

// One tag for the call, so turning it off never releases another screen's hold.
const ETIQUETA = 'mivra.chamada';

/** Keeps the screen on (or lets it sleep again); the browser uses its wake lock. */
export function manterTelaLigada(ligada: boolean): Promise<void> {
  return ligada ? activateKeepAwakeAsync(ETIQUETA) : deactivateKeepAwake(ETIQUETA);
}
