/**
 * Orders reads that are not serialised: an answer older than the one already shown is
 * dropped, while a newer answer that arrives first still shows.
 */
export class OrdemDasLeituras {
  private _ultima = 0;
  private _mostrada = 0;

  /** Starts a read; the function it gives says, once the answer is in, whether to show it. */
  comecar(): () => boolean {
    const n = ++this._ultima;
    return () => {
      if (n < this._mostrada) return false;
      this._mostrada = n;
      return true;
    };
  }
}
