/** Titles every sheet is expected to have, in the order they are asked for. */
export const secoesObrigatorias: readonly string[] = [
  'Onde mora',
  'Gostos',
  'Personalidade',
  'História',
  'Jeito de escrever',
  'Exemplos de fala',
  'Limites da conversa',
];

/** The longest joined sheet the editor saves, in UTF-16 code units. */
export const MAXIMO_DA_FICHA = 20000;

const TITULO = /^##\s+(\S.*)$/u;

/** One "## " section of a sheet. */
export class SecaoDaFicha {
  titulo: string;
  texto: string;
  /** The title and body as read (for an added section: as added). */
  readonly tituloLido: string;
  readonly textoLido: string;

  private constructor(
    titulo: string,
    texto: string,
    /** The lines as read, heading first; none for a section added in the editor. */
    readonly linhas: readonly string[] | null,
  ) {
    this.titulo = titulo;
    this.texto = texto;
    this.tituloLido = titulo;
    this.textoLido = texto;
  }

  static _lida(titulo: string, linhas: readonly string[]): SecaoDaFicha {
    return new SecaoDaFicha(titulo, linhas.slice(1).join('\n').trim(), linhas);
  }

  /** A section added in the editor: always written afresh. */
  static nova(titulo: string, texto: string): SecaoDaFicha {
    return new SecaoDaFicha(titulo, texto, null);
  }

  /** Untouched but for white space at the ends: keeps the lines it was read with. */
  get inalterada(): boolean {
    return (
      this.linhas !== null &&
      this.titulo.trim() === this.tituloLido &&
      this.texto.trim() === this.textoLido
    );
  }
}

/** A sheet split into its introduction and sections. */
export class FichaPartida {
  introducao: string;

  private constructor(
    /** The lines before the first heading, exactly as read. */
    readonly linhasDaIntroducao: readonly string[],
    readonly secoes: SecaoDaFicha[],
  ) {
    this.introducao = linhasDaIntroducao.join('\n').trim();
  }

  static de(texto: string): FichaPartida {
    const linhas = texto.replace(/\r\n/g, '\n').split('\n');
    const introducao: string[] = [];
    const lidas: { titulo: string; linhas: string[] }[] = [];
    for (const linha of linhas) {
      const m = TITULO.exec(linha);
      if (m) lidas.push({ titulo: m[1].trim(), linhas: [linha] });
      else if (lidas.length > 0) lidas[lidas.length - 1].linhas.push(linha);
      else introducao.push(linha);
    }
    return new FichaPartida(
      introducao,
      lidas.map((s) => SecaoDaFicha._lida(s.titulo, s.linhas)),
    );
  }

  /** The whole text again: untouched parts line for line, changed parts written afresh. */
  juntar(): string {
    const saida: string[] = [];
    const introducao = this.introducao.trim();
    if (introducao === this.linhasDaIntroducao.join('\n').trim()) {
      saida.push(...this.linhasDaIntroducao);
    } else if (introducao !== '') {
      saida.push(...introducao.split('\n'));
      if (this.secoes.length > 0) saida.push('');
    }
    this.secoes.forEach((s, i) => {
      if (s.inalterada) {
        saida.push(...(s.linhas as readonly string[]));
        return;
      }
      if (saida.length > 0 && saida[saida.length - 1].trim() !== '') saida.push('');
      saida.push('## ' + s.titulo.trim());
      const texto = s.texto.trim();
      if (texto !== '') saida.push(...texto.split('\n'));
      if (i < this.secoes.length - 1) saida.push('');
    });
    return saida.join('\n');
  }

  /** Titles held by more than one section, each once, in the order they repeat. */
  get repetidos(): string[] {
    const vistos = new Set<string>();
    const r: string[] = [];
    for (const s of this.secoes) {
      if (vistos.has(s.titulo)) {
        if (!r.includes(s.titulo)) r.push(s.titulo);
      } else {
        vistos.add(s.titulo);
      }
    }
    return r;
  }

  /** Required titles that no section has, in the required order. */
  get faltando(): string[] {
    return secoesObrigatorias.filter((t) => !this.secoes.some((s) => s.titulo === t));
  }
}
