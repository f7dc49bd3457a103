const path = require('path');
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

// In the browser the community icon family (Paper's default icons too) is served by a module
// that fetches its glyph table in a chunk of its own, keeping that table off the first screen.
// Paper asks for it under both names; Expo maps the second to the first on its own.
const FAMILIA_DA_COMUNIDADE = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const ICONES_TARDIOS = path.join(__dirname, 'src', 'plataforma', 'icones_da_comunidade.tsx');
const resolverDoExpo = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, nome, plataforma) => {
  if (
    plataforma === 'web' &&
    FAMILIA_DA_COMUNIDADE.includes(nome) &&
    contexto.originModulePath !== ICONES_TARDIOS
  ) {
    return { type: 'sourceFile', filePath: ICONES_TARDIOS };
  }
  return (resolverDoExpo ?? contexto.resolveRequest)(contexto, nome, plataforma);
};

module.exports = config;
