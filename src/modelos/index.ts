export * from './conta';
export * from './conversa';
export * from './estudio';
export * from './feed';
export * from './formatos';
export * from './perfil';
export * from './persona';
