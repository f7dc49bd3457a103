/** `npm start`: the current web build, served with the stand-in service on one origin. */
import { garantirWeb } from './web-atual';

garantirWeb();
// Imported only after the build, so the stand-in never starts on a stale dist/.
void import('../servico/src/principal');
