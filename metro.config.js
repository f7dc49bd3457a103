const fs = require('fs');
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

// In the browser that family's glyph table (over 7,000 glyphs, 180 KB) keeps only the glyphs
// named in the app's code or in Paper's: no icon name is built at run time or comes from the
// service.
const TABELA_DA_COMUNIDADE = 'glyphmaps/MaterialCommunityIcons.json';
// Written before Metro looks at the project's files, so that it knows the file.
const TABELA_DO_APP = path.join(__dirname, 'tmp', 'glifos', 'MaterialCommunityIcons.json');
function escreverGlifosDoApp() {
  const completa = require(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/' + TABELA_DA_COMUNIDADE,
  );
  const usados = {};
  const ler = (pasta, fim) => {
    for (const e of fs.readdirSync(pasta, { withFileTypes: true })) {
      const caminho = path.join(pasta, e.name);
      if (e.isDirectory()) ler(caminho, fim);
      else if (fim.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        for (const m of fs
          .readFileSync(caminho, 'utf8')
          .matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g))
          if (Object.hasOwn(completa, m[1])) usados[m[1]] = completa[m[1]];
      }
    }
  };
  ler(path.join(__dirname, 'src'), /\.tsx?$/);
  ler(
    path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'lib', 'module'),
    /\.js$/,
  );
  const texto = JSON.stringify(usados);
  // Rewritten only when it changes, so a build running meanwhile never reads it half written.
  if (!fs.existsSync(TABELA_DO_APP) || fs.readFileSync(TABELA_DO_APP, 'utf8') !== texto) {
    fs.mkdirSync(path.dirname(TABELA_DO_APP), { recursive: true });
    const novo = `${TABELA_DO_APP}.${process.pid}`;
    fs.writeFileSync(novo, texto);
    fs.renameSync(novo, TABELA_DO_APP);
  }
}
escreverGlifosDoApp();

const resolverDoExpo = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, nome, plataforma) => {
  if (
    plataforma === 'web' &&
    FAMILIA_DA_COMUNIDADE.includes(nome) &&
    contexto.originModulePath !== ICONES_TARDIOS
  ) {
    return { type: 'sourceFile', filePath: ICONES_TARDIOS };
  }
  if (plataforma === 'web' && nome.endsWith('/' + TABELA_DA_COMUNIDADE)) {
    return { type: 'sourceFile', filePath: TABELA_DO_APP };
  }
  return (resolverDoExpo ?? contexto.resolveRequest)(contexto, nome, plataforma);
};

module.exports = config;
