const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the phone every module of the one bundle is loaded at start-up; inline requires defer
// running each until it is first used, so the start runs only what the first screen draws.
// The web build splits at import() instead.
const opcoesDoExpo = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entradas, opcoes, ...resto) => {
  const base = await opcoesDoExpo(entradas, opcoes, ...resto);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: opcoes.platform !== 'web' },
  };
};

module.exports = config;
