import type { FotoDaGaleria, Galeria, LimiteDaFoto } from '../../src/plataforma/galeria';

/**
 * What the fake gallery answers to one pick: a photo with these bytes (optionally held
 * until `portao` settles, as if the picker were still open), a cancel, or a failure of
 * the picker.
 */
export type EscolhaFalsa = { bytes: Uint8Array; portao?: Promise<unknown> } | 'cancelar' | 'falhar';

/** Answers picks in order from a queue (a cancel once it is empty). */
export class GaleriaFalsa implements Galeria {
  aberturas = 0;
  /** The quality each pick asked for (undefined: the gallery's own). */
  readonly qualidades: (number | undefined)[] = [];
  readonly limites: (LimiteDaFoto | undefined)[] = [];
  private readonly _fila: EscolhaFalsa[] = [];

  responder(...e: EscolhaFalsa[]): this {
    this._fila.push(...e);
    return this;
  }

  async escolherFoto(qualidade?: number, limite?: LimiteDaFoto): Promise<FotoDaGaleria | null> {
    this.aberturas++;
    this.qualidades.push(qualidade);
    this.limites.push(limite);
    const e = this._fila.shift() ?? 'cancelar';
    if (e === 'cancelar') return null;
    if (e === 'falhar') throw new Error('Activity not found: photo picker');
    if (e.portao) await e.portao;
    return { bytes: async () => e.bytes };
  }
}
