import { registerRootComponent } from 'expo';

import { comTextosDaPartida } from './src/l10n/partida';
import { main } from './src/main';
import { registrarSegundoPlano } from './src/segundo_plano';

// The periodic check and the background push handler must be defined at the entry's top
// level: a killed app is woken with only this file run.
registrarSegundoPlano();

registerRootComponent(comTextosDaPartida(main()));
