import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import type { EntradaComGoogle, RespostaDoGoogle } from './google_comum';

export type { EntradaComGoogle, RespostaDoGoogle } from './google_comum';

// The library reports failures with its own codes; the app's rule speaks of "canceled".
function comoResposta(e: unknown): RespostaDoGoogle {
  if (!isErrorWithCode(e)) throw e;
  if (e.code === statusCodes.SIGN_IN_CANCELLED) return { tipo: 'cancelada' };
  return { tipo: 'erro', codigo: String(e.code), descricao: e.message ?? '' };
}

class GoogleDoAparelho implements EntradaComGoogle {
  configurar(idDoCliente: string): void {
    // The server client id: the ID token is issued for the service, not for the app.
    GoogleSignin.configure({ webClientId: idDoCliente });
  }

  async autenticar(): Promise<RespostaDoGoogle> {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const r = await GoogleSignin.signIn();
      if (isCancelledResponse(r)) return { tipo: 'cancelada' };
      if (isSuccessResponse(r)) return { tipo: 'token', idToken: r.data.idToken ?? null };
      return { tipo: 'erro', codigo: 'resposta_desconhecida', descricao: 'resposta sem dados' };
    } catch (e) {
      return comoResposta(e);
    }
  }
}

let _padrao: EntradaComGoogle | null = null;

export function googlePadrao(): EntradaComGoogle {
  return (_padrao ??= new GoogleDoAparelho());
}
