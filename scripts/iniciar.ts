/** `npm start`: the current web build, served with the stand-in service on one origin. */
import { garantirWeb } from './web-atual';

garantirWeb();
require('../servico/src/principal');
