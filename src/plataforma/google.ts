import { URL_DO_SERVICO } from '../config';
import type { RespostaDoGoogle, EntradaComGoogle } from './google_comum';

export type { RespostaDoGoogle, EntradaComGoogle } from './google_comum';

// The browser build has no Google SDK: the stand-in's development identity page plays
// Google's part. It opens in a popup and posts the ID token back to this page.
const CAMINHO_DA_PAGINA = '/_dev/google';
const TIPO_DA_MENSAGEM = 'mivra-google';

class GoogleDoNavegador implements EntradaComGoogle {
  configurar(_idDoCliente: string): void {
    // The development page issues tokens for the stand-in's own client id.
  }

  autenticar(): Promise<RespostaDoGoogle> {
    const origem = URL_DO_SERVICO;
    const volta = window.location.href.split('#')[0];
    const janela = window.open(
      origem + CAMINHO_DA_PAGINA + '?volta=' + encodeURIComponent(volta),
      'mivra-google',
      'popup,width=480,height=680',
    );
    if (janela == null) {
      return Promise.resolve({
        tipo: 'erro',
        codigo: 'popup_bloqueado',
        descricao: 'o navegador não abriu a janela de entrada',
      });
    }
    return new Promise((resolver) => {
      let feito = false;
      const terminar = (r: RespostaDoGoogle) => {
        if (feito) return;
        feito = true;
        window.removeEventListener('message', aoReceber);
        clearInterval(vigia);
        resolver(r);
      };
      const aoReceber = (e: MessageEvent) => {
        // Only the service's own page, in the popup we opened, may hand over a token.
        if (e.origin !== origem || e.source !== janela) return;
        const d = e.data as { tipo?: unknown; idToken?: unknown; cancelado?: unknown } | null;
        if (d == null || typeof d !== 'object' || d.tipo !== TIPO_DA_MENSAGEM) return;
        if (d.cancelado === true) terminar({ tipo: 'cancelada' });
        else terminar({ tipo: 'token', idToken: typeof d.idToken === 'string' ? d.idToken : null });
      };
      window.addEventListener('message', aoReceber);
      // A popup closed before it could say anything is a cancel too.
      const vigia = setInterval(() => {
        if (janela.closed) setTimeout(() => terminar({ tipo: 'cancelada' }), 300);
      }, 400);
    });
  }
}

let _padrao: EntradaComGoogle | null = null;

export function googlePadrao(): EntradaComGoogle {
  return (_padrao ??= new GoogleDoNavegador());
}
