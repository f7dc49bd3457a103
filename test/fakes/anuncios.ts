/*
 * Stands in for the ad platform so that a test decides when each request settles. `carregar`
 * leaves its promise pending and puts a handle in `pedidos`; the handle's `carregar` or `falhar`
 * then settles it. Loaded ads are also kept in `anuncios`, where a test can check `destruido`
 * later.
 */
import { createElement } from 'react';
import { Text } from 'react-native';

import type { AnuncioNativo, Anuncios } from '../../src/plataforma/anuncios';

/** One ad request, settled by the test. */
export interface PedidoDeAnuncio {
  readonly unidade: string;
  carregar(): AnuncioFalso;
  falhar(): void;
}

export class AnuncioFalso implements AnuncioNativo {
  destruido = false;
  constructor(readonly numero: number) {}
  destruir(): void {
    this.destruido = true;
  }
}

/** Ads that load or fail when the test says; a loaded ad draws "anúncio N". */
export class AnunciosFalsos implements Anuncios {
  readonly pedidos: PedidoDeAnuncio[] = [];
  readonly anuncios: AnuncioFalso[] = [];
  iniciado = 0;
  falharAoIniciar = false;

  async iniciar(): Promise<void> {
    this.iniciado++;
    if (this.falharAoIniciar) throw new Error('sem serviço de anúncios');
  }

  carregar(unidade: string): Promise<AnuncioNativo> {
    return new Promise((resolver, rejeitar) => {
      this.pedidos.push({
        unidade,
        carregar: () => {
          // Numbers count loaded ads, not requests: if the first request fails, the ad of the
          // second is still number 1.
          const a = new AnuncioFalso(this.anuncios.length + 1);
          this.anuncios.push(a);
          resolver(a);
          return a;
        },
        falhar: () => rejeitar(new Error('sem anúncio')),
      });
    });
  }

  readonly Vista = ({ anuncio }: { anuncio: AnuncioNativo }) =>
    createElement(Text, null, `anúncio ${(anuncio as AnuncioFalso).numero}`);
}
