import type { Idioma } from './idioma';
import type { Textos } from './l10n/textos';

export type GrupoDeGostos = 'lazer' | 'comida' | 'corpo' | 'vida';

type Nomes = Readonly<Record<Idioma, string>>;

const NOMES_DOS_GOSTOS: Readonly<Record<string, Nomes>> = {
  viagens: { pt: 'Viagens', es: 'Viajes', en: 'Travel' },
  musica: { pt: 'Música', es: 'Música', en: 'Music' },
  cinema_e_series: { pt: 'Cinema e séries', es: 'Cine y series', en: 'Movies and series' },
  livros: { pt: 'Livros', es: 'Libros', en: 'Books' },
  shows_e_festas: { pt: 'Shows e festas', es: 'Conciertos y fiestas', en: 'Concerts and parties' },
  arte_e_museus: { pt: 'Arte e museus', es: 'Arte y museos', en: 'Art and museums' },
  fotografia: { pt: 'Fotografia', es: 'Fotografía', en: 'Photography' },
  cozinhar: { pt: 'Cozinhar', es: 'Cocinar', en: 'Cooking' },
  vinho: { pt: 'Vinho', es: 'Vino', en: 'Wine' },
  cerveja_artesanal: { pt: 'Cerveja artesanal', es: 'Cerveza artesanal', en: 'Craft beer' },
  cafe: { pt: 'Café', es: 'Café', en: 'Coffee' },
  restaurantes: { pt: 'Restaurantes', es: 'Restaurantes', en: 'Restaurants' },
  academia: { pt: 'Academia', es: 'Gimnasio', en: 'Gym' },
  corrida: { pt: 'Corrida', es: 'Correr', en: 'Running' },
  yoga: { pt: 'Yoga', es: 'Yoga', en: 'Yoga' },
  futebol: { pt: 'Futebol', es: 'Fútbol', en: 'Soccer' },
  trilhas_e_natureza: {
    pt: 'Trilhas e natureza',
    es: 'Senderismo y naturaleza',
    en: 'Hiking and nature',
  },
  praia: { pt: 'Praia', es: 'Playa', en: 'Beach' },
  negocios: { pt: 'Negócios', es: 'Negocios', en: 'Business' },
  tecnologia: { pt: 'Tecnologia', es: 'Tecnología', en: 'Technology' },
  investimentos: { pt: 'Investimentos', es: 'Inversiones', en: 'Investing' },
  moda_e_estilo: { pt: 'Moda e estilo', es: 'Moda y estilo', en: 'Fashion and style' },
  pets: { pt: 'Pets', es: 'Mascotas', en: 'Pets' },
  autoconhecimento: { pt: 'Autoconhecimento', es: 'Autoconocimiento', en: 'Self-discovery' },
  games: { pt: 'Games', es: 'Videojuegos', en: 'Games' },
};

/** The taste tags in their groups, both in display order (the chips show them under headings). */
export const GRUPOS_DE_GOSTOS: readonly {
  readonly grupo: GrupoDeGostos;
  readonly gostos: readonly string[];
}[] = [
  {
    grupo: 'lazer',
    gostos: [
      'viagens',
      'musica',
      'cinema_e_series',
      'livros',
      'shows_e_festas',
      'arte_e_museus',
      'fotografia',
    ],
  },
  { grupo: 'comida', gostos: ['cozinhar', 'vinho', 'cerveja_artesanal', 'cafe', 'restaurantes'] },
  {
    grupo: 'corpo',
    gostos: ['academia', 'corrida', 'yoga', 'futebol', 'trilhas_e_natureza', 'praia'],
  },
  {
    grupo: 'vida',
    gostos: [
      'negocios',
      'tecnologia',
      'investimentos',
      'moda_e_estilo',
      'pets',
      'autoconhecimento',
      'games',
    ],
  },
];

// Own keys only, so that a code such as "constructor" is not found on the prototype.
function temProprio(tabela: object, codigo: string): boolean {
  return Object.prototype.hasOwnProperty.call(tabela, codigo);
}

/** All 25 taste codes, in display order. */
export const GOSTOS: readonly string[] = GRUPOS_DE_GOSTOS.flatMap((g) => g.gostos);

/** The heading a group of taste chips is shown under. */
export function tituloDoGrupo(t: Textos, grupo: GrupoDeGostos): string {
  switch (grupo) {
    case 'lazer':
      return t.gostosGrupoLazer;
    case 'comida':
      return t.gostosGrupoComida;
    case 'corpo':
      return t.gostosGrupoCorpo;
    case 'vida':
      return t.gostosGrupoVida;
  }
}

/** A taste tag's name in the set's language; an unknown code is shown as it came. */
export function nomeDoGosto(t: Textos, codigo: string): string {
  return temProprio(NOMES_DOS_GOSTOS, codigo) ? NOMES_DOS_GOSTOS[codigo][t.idioma] : codigo;
}

/** "Vocês curtem: …" with the names of the tags, or none for an empty list. */
export function vocesCurtem(t: Textos, codigos: readonly string[]): string | null {
  if (codigos.length === 0) return null;
  return t.perfilVocesCurtem(codigos.map((c) => nomeDoGosto(t, c)).join(', '));
}

/** The intention codes in the order their option cards are shown. */
export const INTENCOES: readonly string[] = ['bater_papo', 'flertar', 'algo_serio', 'amizade'];

interface Intencao {
  readonly procurando: Nomes;
  readonly titulo: Nomes;
  readonly descricao: Nomes;
}

const BATER_PAPO: Intencao = {
  procurando: { pt: 'bater papo', es: 'charlar', en: 'a chat' },
  titulo: { pt: 'Me divertir e bater papo', es: 'Divertirme y charlar', en: 'Have fun and chat' },
  descricao: {
    pt: 'Conversa leve, sem compromisso.',
    es: 'Conversación ligera, sin compromiso.',
    en: 'Light conversation, no strings attached.',
  },
};

const OUTRAS_INTENCOES: Readonly<Record<string, Intencao>> = {
  flertar: {
    procurando: { pt: 'flertar', es: 'coquetear', en: 'flirting' },
    titulo: { pt: 'Flertar', es: 'Coquetear', en: 'Flirt' },
    descricao: {
      pt: 'Um clima, um jogo de olhares.',
      es: 'Una chispa, un juego de miradas.',
      en: 'A spark, a bit of teasing.',
    },
  },
  algo_serio: {
    procurando: { pt: 'algo sério', es: 'algo serio', en: 'something serious' },
    titulo: {
      pt: 'Conhecer alguém especial',
      es: 'Conocer a alguien especial',
      en: 'Meet someone special',
    },
    descricao: {
      pt: 'Uma conexão que vá mais fundo.',
      es: 'Una conexión que vaya más a fondo.',
      en: 'A connection that goes deeper.',
    },
  },
  amizade: {
    procurando: { pt: 'amizade', es: 'amistad', en: 'friendship' },
    titulo: { pt: 'Fazer uma amizade', es: 'Hacer una amistad', en: 'Make a friend' },
    descricao: {
      pt: 'Alguém para contar o dia.',
      es: 'Alguien a quien contarle el día.',
      en: 'Someone to tell about your day.',
    },
  },
};

// Any code but the three others reads as "bater_papo".
function intencao(codigo: string): Intencao {
  return temProprio(OUTRAS_INTENCOES, codigo) ? OUTRAS_INTENCOES[codigo] : BATER_PAPO;
}

/** The short name of what a profile is looking for ("algo sério"). */
export function procurando(t: Textos, codigo: string): string {
  return intencao(codigo).procurando[t.idioma];
}

/** The title and description of an intention's option card. */
export function opcaoDaIntencao(t: Textos, codigo: string): { titulo: string; descricao: string } {
  const i = intencao(codigo);
  return { titulo: i.titulo[t.idioma], descricao: i.descricao[t.idioma] };
}
