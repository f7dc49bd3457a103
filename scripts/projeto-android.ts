/**
 * Checks a generated Android project against what the app needs of it: identity, links,
 * permissions, the ads id, the push channel, the launcher icon, the root view's background
 * and system-UI style, and an edge-to-edge window that resizes for the keyboard. Each
 * failure is one line that names what is missing or wrong.
 */

export interface Elemento {
  nome: string;
  atributos: Record<string, string>;
  filhos: Elemento[];
}

const ENTIDADES: Record<string, string> = {
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&apos;': "'",
  '&amp;': '&',
};

function lerAtributos(texto: string): Record<string, string> {
  const atributos: Record<string, string> = {};
  for (const m of texto.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    atributos[m[1]] = (m[2] ?? m[3]).replace(/&(lt|gt|quot|apos|amp);/g, (e) => ENTIDADES[e]);
  }
  return atributos;
}

/** The element tree of an XML text (elements and attributes only; text is dropped). */
export function lerXml(texto: string): Elemento {
  const raiz: Elemento = { nome: '', atributos: {}, filhos: [] };
  const pilha = [raiz];
  const marcas =
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!\[CDATA\[[\s\S]*?\]\]>|<!DOCTYPE[^>]*>|<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  for (const m of texto.matchAll(marcas)) {
    if (!m[2]) continue;
    if (m[1]) {
      const aberto = pilha.pop();
      if (aberto?.nome !== m[2] || pilha.length === 0)
        throw new Error(`XML: </${m[2]}> fora do lugar`);
      continue;
    }
    const el: Elemento = { nome: m[2], atributos: lerAtributos(m[3] ?? ''), filhos: [] };
    pilha[pilha.length - 1].filhos.push(el);
    if (!m[4]) pilha.push(el);
  }
  if (pilha.length !== 1) throw new Error(`XML: <${pilha[pilha.length - 1].nome}> sem fim`);
  return raiz;
}

function todos(el: Elemento, nome: string): Elemento[] {
  return el.filhos.filter((f) => f.nome === nome);
}

const PERMISSAO = 'android.permission.';

/** The permissions the app's features need. */
export const PERMISSOES_NECESSARIAS = [
  'RECORD_AUDIO', // voice messages and calls
  'POST_NOTIFICATIONS', // notices (asked for at run time from Android 13)
  'VIBRATE', // notices that alert
  'WAKE_LOCK', // the screen stays on during a call; push wakes the app
].map((p) => PERMISSAO + p);

/** Brought by the libraries the app uses, and harmless for what it does. */
const PERMISSOES_ACEITAS = [
  'INTERNET',
  'ACCESS_NETWORK_STATE',
  'MODIFY_AUDIO_SETTINGS', // the call's loudspeaker
  'BLUETOOTH', // a headset in a call
  'BLUETOOTH_ADMIN',
  'FOREGROUND_SERVICE', // the call library's service
  'RECEIVE_BOOT_COMPLETED', // notices survive a restart
  'READ_EXTERNAL_STORAGE', // the gallery on Android 12 and older (maxSdkVersion 32)
  'WRITE_EXTERNAL_STORAGE',
].map((p) => PERMISSAO + p);

export interface ProjetoAndroid {
  /** app/src/main/AndroidManifest.xml */
  manifesto: string;
  /** app/build.gradle */
  gradle: string;
  /** The manifests of the native libraries, merged into the app's when it is built. */
  manifestosDasBibliotecas: Record<string, string>;
  /** app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml, when there is one. */
  iconeAdaptativo: string | null;
  /** app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png, when there is one. */
  marcaDaAbertura: Buffer | null;
  /** app/src/main/res/values/styles.xml */
  estilos: string;
  /** app/src/main/res/values/colors.xml */
  cores: string;
  /** app/src/main/res/values/strings.xml */
  textos: string;
  /** gradle.properties */
  propriedadesDoGradle: string;
}

export interface Esperado {
  pacote: string;
  versionCode: number;
  esquema: string;
  /** The host of the profile links (https, "/p/"). */
  hostDosLinks: string;
  /** The ads application id, or none to accept any well-formed one. */
  appDeAnuncios?: string;
  canalDeAvisos: string;
  /** The launch screen's mark at the highest density, as the app's assets hold it. */
  marcaDaAbertura: Buffer;
  /** The root view's background, behind every screen and the keyboard. */
  fundo: string;
  /** The system-UI style (light, dark or automatic) the native views follow. */
  estiloDaInterface: string;
}

function metaDado(app: Elemento | undefined, nome: string): string | undefined {
  return (
    app &&
    todos(app, 'meta-data').find((m) => m.atributos['android:name'] === nome)?.atributos[
      'android:value'
    ]
  );
}

interface Filtro {
  acoes: string[];
  categorias: string[];
  dados: Record<string, string>[];
  autoVerify: boolean;
}

function filtros(atividade: Elemento): Filtro[] {
  return todos(atividade, 'intent-filter').map((f) => ({
    acoes: todos(f, 'action').map((a) => a.atributos['android:name']),
    categorias: todos(f, 'category').map((c) => c.atributos['android:name']),
    dados: todos(f, 'data').map((d) => d.atributos),
    autoVerify: f.atributos['android:autoVerify'] === 'true',
  }));
}

const VIEW = 'android.intent.action.VIEW';
const NAVEGAVEL = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

function abreLinks(f: Filtro): boolean {
  return f.acoes.includes(VIEW) && NAVEGAVEL.every((c) => f.categorias.includes(c));
}

/** Data elements of one filter combine: any scheme with any host with any path. */
function temDado(f: Filtro, chave: string, valor: string): boolean {
  return f.dados.some((d) => d['android:' + chave] === valor);
}

function checarManifesto(projeto: ProjetoAndroid, esperado: Esperado): string[] {
  const falhas: string[] = [];
  const manifesto = todos(lerXml(projeto.manifesto), 'manifest')[0];
  if (!manifesto) return ['AndroidManifest.xml: sem <manifest>'];
  const app = todos(manifesto, 'application')[0];

  const principal = (app ? todos(app, 'activity') : []).find((a) =>
    filtros(a).some(
      (f) =>
        f.acoes.includes('android.intent.action.MAIN') &&
        f.categorias.includes('android.intent.category.LAUNCHER'),
    ),
  );
  if (!principal) {
    falhas.push('AndroidManifest.xml: nenhuma atividade de entrada (MAIN/LAUNCHER)');
  } else {
    // The composer and the save bars stay above the keyboard only if the window shrinks.
    const modo = principal.atributos['android:windowSoftInputMode'];
    if (!modo?.split('|').includes('adjustResize')) {
      falhas.push(
        `AndroidManifest.xml: android:windowSoftInputMode da atividade de entrada deve ser adjustResize, não ${modo ?? 'nenhum'}`,
      );
    }
    const fs = filtros(principal).filter(abreLinks);
    if (!fs.some((f) => temDado(f, 'scheme', esperado.esquema))) {
      falhas.push(`AndroidManifest.xml: falta o esquema de links "${esperado.esquema}://"`);
    }
    const appLinks = fs.some(
      (f) =>
        f.autoVerify &&
        temDado(f, 'scheme', 'https') &&
        temDado(f, 'host', esperado.hostDosLinks) &&
        temDado(f, 'pathPrefix', '/p/'),
    );
    if (!appLinks) {
      falhas.push(
        `AndroidManifest.xml: falta o filtro App Links (autoVerify) de https://${esperado.hostDosLinks}/p/`,
      );
    }
  }

  const idDeAnuncios = metaDado(app, 'com.google.android.gms.ads.APPLICATION_ID');
  if (!idDeAnuncios) {
    falhas.push(
      'AndroidManifest.xml: falta o id do app de anúncios (com.google.android.gms.ads.APPLICATION_ID)',
    );
  } else if (
    esperado.appDeAnuncios
      ? idDeAnuncios !== esperado.appDeAnuncios
      : !/^ca-app-pub-\d+~\d+$/.test(idDeAnuncios)
  ) {
    falhas.push(`AndroidManifest.xml: id do app de anúncios inesperado: ${idDeAnuncios}`);
  }

  const canal = metaDado(app, 'com.google.firebase.messaging.default_notification_channel_id');
  if (canal !== esperado.canalDeAvisos) {
    falhas.push(
      `AndroidManifest.xml: o canal de avisos do push deve ser "${esperado.canalDeAvisos}" (default_notification_channel_id), não ${canal ? `"${canal}"` : 'nenhum'}`,
    );
  }

  // The manifest merger adds the libraries' permissions, except those the app removes.
  const removidas = new Set<string>();
  const pedidas = new Map<string, string>();
  for (const p of todos(manifesto, 'uses-permission')) {
    const nome = p.atributos['android:name'];
    if (p.atributos['tools:node'] === 'remove') removidas.add(nome);
    else pedidas.set(nome, 'do app');
  }
  for (const [biblioteca, texto] of Object.entries(projeto.manifestosDasBibliotecas)) {
    for (const m of todos(lerXml(texto), 'manifest')) {
      for (const p of todos(m, 'uses-permission')) {
        const nome = p.atributos['android:name'];
        if (!pedidas.has(nome)) pedidas.set(nome, 'de ' + biblioteca);
      }
    }
  }
  for (const p of PERMISSOES_NECESSARIAS) {
    if (!pedidas.has(p) || removidas.has(p)) falhas.push(`permissão necessária ausente: ${p}`);
  }
  for (const [p, deQuem] of pedidas) {
    if (removidas.has(p) || PERMISSOES_NECESSARIAS.includes(p) || PERMISSOES_ACEITAS.includes(p)) {
      continue;
    }
    falhas.push(`permissão que o app não usa: ${p} (${deQuem})`);
  }
  return falhas;
}

function checarGradle(gradle: string, esperado: Esperado): string[] {
  const falhas: string[] = [];
  const pacote = /\bapplicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (pacote !== esperado.pacote) {
    falhas.push(
      `app/build.gradle: applicationId deve ser ${esperado.pacote}, não ${pacote ?? 'nenhum'}`,
    );
  }
  const versao = /\bversionCode\s+(\d+)/.exec(gradle)?.[1];
  if (Number(versao) !== esperado.versionCode) {
    falhas.push(
      `app/build.gradle: versionCode deve ser ${esperado.versionCode}, não ${versao ?? 'nenhum'}`,
    );
  }
  return falhas;
}

function checarIcone(icone: string | null): string[] {
  const raiz = icone === null ? undefined : todos(lerXml(icone), 'adaptive-icon')[0];
  const temFrente = raiz != null && todos(raiz, 'foreground').length > 0;
  return temFrente
    ? []
    : ['res/mipmap-anydpi-v26/ic_launcher.xml: falta o ícone adaptativo do app'];
}

/** The text of each `<marca name="…">` element of a resource file, by name. */
function recursos(texto: string, marca: string): Map<string, string> {
  const valores = new Map<string, string>();
  const padrao = new RegExp(`<${marca}\\s[^>]*?name="([^"]+)"[^>]*>([^<]*)</${marca}>`, 'g');
  for (const m of texto.matchAll(padrao)) valores.set(m[1], m[2].trim());
  return valores;
}

function checarInterface(projeto: ProjetoAndroid, esperado: Esperado): string[] {
  const falhas: string[] = [];
  // The keyboard-avoiding views pad themselves because an edge-to-edge window does not
  // shrink for the keyboard; a window that did would lift them twice.
  const bordaABorda = /^\s*edgeToEdgeEnabled\s*=\s*(\S+)/m.exec(projeto.propriedadesDoGradle)?.[1];
  if (bordaABorda !== 'true') {
    falhas.push(
      `gradle.properties: edgeToEdgeEnabled deve ser true, não ${bordaABorda ?? 'nenhum'}`,
    );
  }
  const estilo = recursos(projeto.textos, 'string').get('expo_system_ui_user_interface_style');
  if (estilo !== esperado.estiloDaInterface) {
    falhas.push(
      `res/values/strings.xml: expo_system_ui_user_interface_style deve ser "${esperado.estiloDaInterface}", não ${estilo ? `"${estilo}"` : 'nenhum'} (expo-system-ui)`,
    );
  }
  const manifesto = todos(lerXml(projeto.manifesto), 'manifest')[0];
  const app = manifesto && todos(manifesto, 'application')[0];
  const tema = (app?.atributos['android:theme'] ?? '@style/AppTheme').replace('@style/', '');
  const corpo = new RegExp(
    `<style\\s[^>]*?name="${tema.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`,
  ).exec(projeto.estilos)?.[1];
  const fundo = corpo && recursos(corpo, 'item').get('android:windowBackground');
  if (!fundo) {
    falhas.push(
      `res/values/styles.xml: o tema ${tema} não dá android:windowBackground (expo-system-ui)`,
    );
    return falhas;
  }
  const nomeDaCor = fundo.replace('@color/', '');
  const cor = recursos(projeto.cores, 'color').get(nomeDaCor);
  if (cor?.toLowerCase() !== esperado.fundo.toLowerCase()) {
    falhas.push(
      `res/values/colors.xml: ${nomeDaCor} deve ser ${esperado.fundo}, não ${cor ?? 'nenhuma'}`,
    );
  }
  return falhas;
}

/** Every failure of the project, one line each; none when it holds what the app needs. */
export function checarProjetoAndroid(projeto: ProjetoAndroid, esperado: Esperado): string[] {
  return [
    ...checarGradle(projeto.gradle, esperado),
    ...checarManifesto(projeto, esperado),
    ...checarIcone(projeto.iconeAdaptativo),
    ...checarInterface(projeto, esperado),
    ...(projeto.marcaDaAbertura?.equals(esperado.marcaDaAbertura)
      ? []
      : ['res/drawable-xxxhdpi/splashscreen_logo.png: a tela de abertura não é a do app']),
  ];
}
