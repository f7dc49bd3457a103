/**
 * The screens drawn with the gesture and animation libraries, fetched together as one chunk
 * of the web build: a module that two chunks share is moved into the code every start loads.
 * The call screen comes with the chat for the same reason.
 */
export { TelaChat } from './chat';
export { TelaFeed } from './feed';
export { TelaPosts } from './posts';
