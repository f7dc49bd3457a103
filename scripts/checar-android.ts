/**
 * `npm run check:android`: builds the Android bundle and generates the native Android project
 * in a scratch copy of the project (the working tree is never touched), then checks what the
 * generated project holds. Exits 1 naming each thing missing. MIVRA_MANTER_RASCUNHO=1 keeps
 * the scratch copy for a look.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import config from '../app.config';
import { checarProjetoAndroid, type Esperado, type ProjetoAndroid } from './projeto-android';

// The default template of this Expo version belongs to the next SDK.
const MODELO = 'expo-template-bare-minimum@56.0.37';
const raiz = join(__dirname, '..');

/**
 * The timing line prints only when `fazer` returns. An error it throws goes straight through, so a
 * failed stage shows no time and stops the run.
 */
function etapa<T>(nome: string, fazer: () => T): T {
  const inicio = Date.now();
  const r = fazer();
  console.log(`${nome}: ${((Date.now() - inicio) / 1000).toFixed(1)} s`);
  return r;
}

/** The project's files as git sees them (tracked and new, not ignored), without node_modules. */
function copiarProjeto(destino: string): void {
  // With `-z` the names come separated by NUL and unquoted, so spaces and accented letters survive
  // the split.
  const lista = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: raiz, encoding: 'utf8' },
  );
  for (const arquivo of lista.split('\0')) {
    const origem = join(raiz, arquivo);
    // The list ends in a NUL, so the split leaves an empty last entry, and joining that to the
    // root would copy the whole project folder. `--cached` also lists files deleted from the
    // working tree but still in the index, which have nothing to copy.
    if (!arquivo || !existsSync(origem)) continue;
    mkdirSync(dirname(join(destino, arquivo)), { recursive: true });
    cpSync(origem, join(destino, arquivo));
  }
  // Linked, not copied: whatever writes under the copy's node_modules writes into the real one.
  symlinkSync(join(raiz, 'node_modules'), join(destino, 'node_modules'), 'dir');
}

/**
 * Standard output is dropped and errors still reach the terminal. A non-zero exit throws, so no
 * later stage runs on a half-built copy. Entries in `env` win over both the inherited environment
 * and `CI`.
 */
function npx(cwd: string, args: string[], env: Record<string, string> = {}): void {
  execFileSync('npx', args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
}

/**
 * Null when the folder or a bundle in it is absent. An empty file still comes back, with 0 bytes,
 * and `principal` counts that as a failure too.
 */
function bundleDoAndroid(saida: string): { nome: string; bytes: number } | null {
  const pasta = join(saida, '_expo', 'static', 'js', 'android');
  if (!existsSync(pasta)) return null;
  const nome = readdirSync(pasta).find((n) => n.endsWith('.hbc') || n.endsWith('.js'));
  return nome ? { nome, bytes: statSync(join(pasta, nome)).size } : null;
}

/** The manifests of the packages installed at the top of node_modules that have native Android code. */
function manifestosDasBibliotecas(): Record<string, string> {
  const modulos = join(raiz, 'node_modules');
  const pacotes = readdirSync(modulos).flatMap((n) =>
    n.startsWith('@') ? readdirSync(join(modulos, n)).map((m) => `${n}/${m}`) : [n],
  );
  const manifestos: Record<string, string> = {};
  for (const p of pacotes) {
    const caminho = join(modulos, p, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(caminho)) manifestos[p] = readFileSync(caminho, 'utf8');
  }
  return manifestos;
}

/**
 * The adaptive icon and the splash image become null when absent, so the checker still gets a
 * project to judge. The other files are required: a missing one throws here and no list of
 * failures is printed.
 */
function lerProjeto(android: string): ProjetoAndroid {
  const ler = (caminho: string) => readFileSync(join(android, caminho), 'utf8');
  const icone = join(android, 'app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  const marca = join(android, 'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png');
  return {
    manifesto: ler('app/src/main/AndroidManifest.xml'),
    gradle: ler('app/build.gradle'),
    manifestosDasBibliotecas: manifestosDasBibliotecas(),
    iconeAdaptativo: existsSync(icone) ? readFileSync(icone, 'utf8') : null,
    marcaDaAbertura: existsSync(marca) ? readFileSync(marca) : null,
    estilos: ler('app/src/main/res/values/styles.xml'),
    cores: ler('app/src/main/res/values/colors.xml'),
    textos: ler('app/src/main/res/values/strings.xml'),
    propriedadesDoGradle: ler('gradle.properties'),
  };
}

/**
 * For the background and interface style, the Android setting wins over the general one; with
 * neither, a text saying so becomes the expected value.
 */
function esperado(): Esperado {
  const extra = config.extra as { urlDoServico: string; build: number };
  return {
    pacote: 'app.mivra',
    versionCode: extra.build,
    esquema: 'mivra',
    // A profile link is the service's address followed by /p/.
    hostDosLinks: process.env.MIVRA_HOST_DOS_LINKS ?? new URL(extra.urlDoServico).host,
    appDeAnuncios: process.env.MIVRA_APP_DE_ANUNCIOS,
    canalDeAvisos: 'conversas',
    marcaDaAbertura: readFileSync(join(raiz, 'assets/abertura/xxxhdpi.png')),
    fundo: config.android?.backgroundColor ?? config.backgroundColor ?? '(nenhum no app.config.ts)',
    estiloDaInterface:
      config.android?.userInterfaceStyle ??
      config.userInterfaceStyle ??
      '(nenhum no app.config.ts)',
  };
}

function principal(): number {
  const inicio = Date.now();
  const rascunho = mkdtempSync(join(tmpdir(), 'mivra-android-'));
  try {
    etapa('cópia do projeto', () => copiarProjeto(rascunho));
    const saida = join(rascunho, 'dist-android');
    etapa('bundle Android', () =>
      npx(rascunho, ['expo', 'export', '--platform', 'android', '--output-dir', saida], {
        EXPO_OFFLINE: '1',
      }),
    );
    // `--no-install` matters here because node_modules is a link to the real folder.
    etapa('prebuild Android', () =>
      npx(rascunho, [
        'expo',
        'prebuild',
        '--platform',
        'android',
        '--no-install',
        '--template',
        MODELO,
      ]),
    );
    const falhas = checarProjetoAndroid(lerProjeto(join(rascunho, 'android')), esperado());
    // Looked up after the project check so that a missing bundle can be put first in the same list
    // of failures.
    const bundle = bundleDoAndroid(saida);
    if (!bundle || bundle.bytes === 0)
      falhas.unshift('bundle Android: nenhum arquivo em _expo/static/js/android');
    else console.log(`bundle Android: ${bundle.nome}, ${(bundle.bytes / 1e6).toFixed(1)} MB`);
    console.log(`total: ${((Date.now() - inicio) / 1000).toFixed(1)} s`);
    if (falhas.length > 0) {
      console.error('O projeto Android não tem o que o app precisa:');
      for (const f of falhas) console.error('  - ' + f);
      return 1;
    }
    console.log('Projeto Android: ok');
    return 0;
  } finally {
    // The `finally` runs after a failed stage too, so the copy is kept only when the variable is
    // exactly `1`.
    if (process.env.MIVRA_MANTER_RASCUNHO === '1') console.log('rascunho: ' + rascunho);
    else {
      // The link first, so nothing could ever follow it into the real node_modules.
      rmSync(join(rascunho, 'node_modules'), { force: true });
      rmSync(rascunho, { recursive: true, force: true });
    }
  }
}

// Setting the code instead of calling `process.exit` lets pending output finish.
process.exitCode = principal();
