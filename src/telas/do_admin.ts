/**
 * The administrator's screens, fetched together as one chunk of the web build: they import
 * one another, and a module that two chunks share is moved into the code every start loads.
 */
export { TelaAdminDePersona } from './admin_persona';
export { TelaEstudio } from './estudio';
export { TelaPersonagensDoAdmin } from './personagens_do_admin';
