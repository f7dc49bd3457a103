import { ValorNotificado } from './base/notificador';
import { registrar } from './base/log';
import { URL_DO_SERVICO } from './config';
import { linksPadrao, type LinksDoAparelho } from './plataforma/links';

/**
 * The handle of a profile a link asked for, until a reader takes it (the home shell opens
 * it; a sign-up that ends while it is set carries it to the service).
 */
export const perfilPedido = new ValorNotificado<string | null>(null);

let _pararDeOuvir: (() => void) | null = null;

/** Starts listening for profile links; a second call replaces the first subscription. */
export async function escutarLinks(links: LinksDoAparelho = linksPadrao()): Promise<void> {
  try {
    const parar = _pararDeOuvir;
    _pararDeOuvir = null;
    parar?.();
    _pararDeOuvir = links.ouvir((link) => pedirPerfilDe(link));
    const inicial = await links.inicial();
    if (inicial != null) pedirPerfilDe(inicial);
  } catch (e) {
    registrar('Os links do app não foram ligados: ', e);
  }
}

function pedirPerfilDe(link: string): void {
  const arroba = arrobaDoLink(link);
  // The notifier ignores the same handle, so a repeated link is not served twice.
  if (arroba != null) perfilPedido.valor = arroba;
}

const ARROBA = /^[a-z0-9._]{3,24}$/;

/** The path of a link: no scheme, authority, query or fragment. */
function caminhoDe(link: string): string {
  let s = link;
  const cerquilha = s.indexOf('#');
  if (cerquilha >= 0) s = s.slice(0, cerquilha);
  const interrogacao = s.indexOf('?');
  if (interrogacao >= 0) s = s.slice(0, interrogacao);
  const esquema = /^[A-Za-z][A-Za-z0-9+.-]*:/.exec(s);
  if (esquema) s = s.slice(esquema[0].length);
  if (s.startsWith('//')) {
    const barra = s.indexOf('/', 2);
    s = barra < 0 ? '' : s.slice(barra);
  }
  return s;
}

/** The handle in a profile link ("…/p/<handle>"), or none. */
export function arrobaDoLink(link: string): string | null {
  let segmentos: string[];
  try {
    segmentos = caminhoDe(link)
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    // Broken percent-encoding comes from outside the app: no handle.
    return null;
  }
  if (segmentos.length !== 2 || segmentos[0] !== 'p') return null;
  const arroba = segmentos[1].replace('@', '').toLowerCase();
  return ARROBA.test(arroba) ? arroba : null;
}

/** The public link of a handle. */
export function linkDoPerfil(arroba: string): string {
  return URL_DO_SERVICO + '/p/' + encodeURIComponent(arroba);
}
