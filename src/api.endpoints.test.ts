/*
 * Runs the methods of Api against a scripted transport and pins what goes over the wire and what
 * comes back. The main table pairs a call with its expected verb, path, body and time limit, the
 * JSON answered and the value to return; one parametrised test walks that table, and another
 * compares its keys with Api's prototype. Smaller tables then cover optional arguments, the
 * encoding of queries and path ids, unreadable answers, and the methods that turn failures into a
 * quiet result. Tests get a fresh transport and client from montar, while the locale is
 * module-wide state, replaced before each test and put back after it.
 */
import { TransporteFalso, type PedidoGravado, type Roteiro } from '../test/fakes/transporte';
import { Api } from './api';
import { ErroDeLeitura } from './base/leitura';
import { ErroDeApi } from './erros';
import { RascunhoDePersonagem } from './modelos';
import { localidade, usarLocalidade, type Localidade } from './plataforma/localidade';

/**
 * Has no trailing slash, because the expected paths bring their own leading one: BASE + '/eu' must
 * equal the requested URL character for character.
 */
const BASE = 'https://servico.teste';
const QUANDO = '2024-05-01T12:00:00Z';

// Minimal answers: only the keys the readers require.
const usuario = { id: 'u1', nome: 'Ana', email: 'ana@x.com', genero: 'mulher', procura: 'homens' };
/**
 * Lacks "seguindo" and "presenca" on purpose of the cases below, which expect both to be filled in
 * when the service leaves them out.
 */
const perfil = { id: 'p1', nome: 'Lia', arroba: 'lia', cor: 'FF8800' };
/**
 * Adds the keys a full profile needs, so the same person can be answered in short form in lists
 * and in full form by the profile endpoints.
 */
const perfilCompleto = { ...perfil, idade: 27, profissao: 'DJ', cidade: 'Rio' };
const mensagem = { id: 7, texto: 'oi', criadoEm: QUANDO };
const conversa = { id: 'c1', perfil, criadoEm: QUANDO };
const post = {
  id: 'po1',
  midia: '/m.mp4',
  capa: '/c.jpg',
  legenda: 'praia',
  publicadoEm: QUANDO,
  perfil,
};
const comentario = { id: 3, texto: 'lindo', criadoEm: QUANDO };
const atividade = { id: 1, tipo: 'curtida', quando: QUANDO, perfil };
const pedido = { id: 'pp1', estado: 'pronto' };
const persona = { id: 'p1', nome: 'Lia' };
const criacao = { id: 'cr1', tipo: 'imagem' };

/**
 * The 0x0d 0x0a pair inside is a CRLF, the line ending that multipart uses between its parts, and
 * 0xff is not valid in UTF-8. Code that handled the photo as text or cut it at a line end would
 * therefore change it and fail the byte comparison.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff, 0xd9]);
const m4a = new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70]);
/**
 * Built through deJson, so the reader fills the draft from these three keys. The criarPersonagem
 * case passes the same object through paraJson to get its expected field, which ties the form to
 * that conversion without spelling out its keys.
 */
const rascunho = RascunhoDePersonagem.deJson({ nome: 'Lia', arroba: 'lia', interesses: ['yoga'] });

/**
 * One row of the table. Filling "formulario" switches the test to its multipart branch, where
 * "corpo" and "tipo" are not looked at; without it the request is checked as JSON, raw bytes or no
 * body.
 */
interface Caso {
  chamar: (api: Api) => Promise<unknown>;
  metodo: string;
  /**
   * Path with its query, already percent-encoded as it must appear in the URL, since it is
   * compared as plain text.
   */
  caminho: string;
  /** A JSON body, raw bytes, or a form; none when absent. */
  corpo?: unknown;
  /**
   * Expected content type; when absent the test expects 'application/json', even for a GET that
   * carries no body.
   */
  tipo?: string;
  /**
   * Keys are the form's field names. A file is expected to be named after its field, so "foto"
   * must arrive as 'foto.jpg'.
   */
  formulario?: { campos: Record<string, string>; arquivos: Record<string, Uint8Array> };
  /**
   * Expected time limit, compared with the request's tempoMs after multiplying by 1000: 20 here
   * means 20000 there.
   */
  segundos: number;
  resposta: unknown;
  /** Matched against the result (toMatchObject for objects, toEqual otherwise). */
  esperado: unknown;
}

/**
 * The keys serve twice: as test names and as the list of covered methods. The part before the
 * first space must be the exact method name, which is how 'seguir (sim)' and 'seguir (não)' both
 * count for seguir.
 */
const casos: Record<string, Caso> = {
  // Account, sign-in and configuration
  eu: {
    // The answer has no "onboardingFeito", so the expected true is the reader's value for an
    // absent key.
    chamar: (a) => a.eu(),
    metodo: 'GET',
    caminho: '/eu',
    segundos: 20,
    resposta: { usuario },
    esperado: { id: 'u1', onboardingFeito: true },
  },
  editarPerfil: {
    chamar: (a) => a.editarPerfil({ idioma: 'es', nome: 'Ana' }),
    metodo: 'PATCH',
    caminho: '/eu',
    corpo: { idioma: 'es', nome: 'Ana' },
    segundos: 20,
    resposta: { usuario },
    esperado: { id: 'u1' },
  },
  excluirConta: {
    chamar: (a) => a.excluirConta(),
    metodo: 'DELETE',
    caminho: '/eu',
    segundos: 20,
    resposta: { ok: true },
    esperado: { ok: true },
  },
  enviarFoto: {
    // The photo is the whole body, with no form or JSON around it, and gets 60 seconds where most
    // plain calls get 20.
    chamar: (a) => a.enviarFoto(jpeg),
    metodo: 'POST',
    caminho: '/eu/fotos',
    corpo: jpeg,
    tipo: 'image/jpeg',
    segundos: 60,
    resposta: { usuario },
    esperado: { id: 'u1' },
  },
  removerFoto: {
    chamar: (a) => a.removerFoto('f1'),
    metodo: 'DELETE',
    caminho: '/eu/fotos/f1',
    segundos: 20,
    resposta: { usuario },
    esperado: { id: 'u1' },
  },
  tornarFotoPrincipal: {
    chamar: (a) => a.tornarFotoPrincipal('f1'),
    metodo: 'POST',
    caminho: '/eu/fotos/f1/principal',
    segundos: 20,
    resposta: { usuario },
    esperado: { id: 'u1' },
  },
  entrar: {
    // The session 'tk2' comes back in the result, while the request itself still carries the 'tk'
    // that montar put on the client.
    chamar: (a) => a.entrar('ana@x.com', 's3nha'),
    metodo: 'POST',
    caminho: '/auth/entrar',
    corpo: { email: 'ana@x.com', senha: 's3nha' },
    segundos: 20,
    resposta: { token: 'tk2', usuario },
    esperado: { token: 'tk2', usuario: { id: 'u1' } },
  },
  entrarComGoogle: {
    // A new account gets a "cadastro" ticket in place of a session. The "identidade" and "nome"
    // missing from the answer must still be present in the result.
    chamar: (a) => a.entrarComGoogle('idt'),
    metodo: 'POST',
    caminho: '/auth/google',
    corpo: { idToken: 'idt' },
    segundos: 20,
    resposta: { novo: true, cadastro: 'tic' },
    esperado: { novo: true, identidade: '', nome: '', cadastro: 'tic' },
  },
  concluirCadastro: {
    // The ticket goes back beside the profile, not merged into it: "cadastro" and "perfil" are
    // separate keys of the body.
    chamar: (a) => a.concluirCadastro('tic', { nome: 'Ana', genero: 'mulher' }),
    metodo: 'POST',
    caminho: '/auth/concluir',
    corpo: { cadastro: 'tic', perfil: { nome: 'Ana', genero: 'mulher' } },
    segundos: 20,
    resposta: { token: 'tk2', usuario },
    esperado: { token: 'tk2', usuario: { id: 'u1' } },
  },
  sair: {
    chamar: (a) => a.sair(),
    metodo: 'POST',
    caminho: '/auth/sair',
    segundos: 20,
    resposta: {},
    esperado: {},
  },
  config: {
    // Two settings are absent from the answer and fall back to their defaults: sending audio is
    // off and the audio limit is 120.
    chamar: (a) => a.config(),
    metodo: 'GET',
    caminho: '/config',
    segundos: 20,
    resposta: { entradaPorSenha: true },
    esperado: { entradaPorSenha: true, audioEnviar: false, audioMaximoS: 120 },
  },
  cidades: {
    chamar: (a) => a.cidades(),
    metodo: 'GET',
    caminho: '/cidades',
    segundos: 20,
    resposta: { cidades: ['Rio', 'Lima'] },
    esperado: ['Rio', 'Lima'],
  },
  perfilPorArroba: {
    // The service sends one flat profile; the result splits it, with the short form under "perfil"
    // and extras such as "idade" beside it.
    chamar: (a) => a.perfilPorArroba('lia'),
    metodo: 'GET',
    caminho: '/perfis/por-arroba/lia',
    segundos: 20,
    resposta: { perfil: perfilCompleto },
    esperado: { perfil: { id: 'p1' }, idade: 27 },
  },
  relatarDiagnostico: {
    // The answer's { ok: 1 } is dropped: this method resolves to undefined on success, and the
    // quiet-failure tests expect the same on failure.
    chamar: (a) => a.relatarDiagnostico('linhas'),
    metodo: 'POST',
    caminho: '/diagnostico',
    corpo: { texto: 'linhas' },
    segundos: 20,
    resposta: { ok: 1 },
    esperado: undefined,
  },
  caixaDeEntrada: {
    chamar: (a) => a.caixaDeEntrada(),
    metodo: 'GET',
    caminho: '/conversas',
    segundos: 20,
    resposta: { conversas: [conversa] },
    esperado: { conversas: [{ id: 'c1' }], atividadeNaoLida: 0 },
  },
  registrarAparelho: {
    // The caller passes just the token; "tipo", "plataforma" and "versao" are added by the method.
    // Changing the 28 it reports means changing this row too.
    chamar: (a) => a.registrarAparelho('fid1'),
    metodo: 'PUT',
    caminho: '/aparelhos',
    corpo: { token: 'fid1', tipo: 'fid', plataforma: 'android', versao: 28 },
    segundos: 20,
    resposta: {},
    esperado: {},
  },

  // Conversations and calls
  mensagens: {
    // The second argument becomes "depois" in the query, and a missing "demonstracao" is read as
    // false.
    chamar: (a) => a.mensagens('c1', 42),
    metodo: 'GET',
    caminho: '/conversas/c1/mensagens?depois=42',
    segundos: 20,
    resposta: { mensagens: [mensagem] },
    esperado: { mensagens: [{ id: 7 }], demonstracao: false },
  },
  enviar: {
    chamar: (a) => a.enviar('c1', 'olá', 5),
    metodo: 'POST',
    caminho: '/conversas/c1/mensagens',
    corpo: { texto: 'olá', respostaA: 5 },
    segundos: 20,
    resposta: { mensagem },
    esperado: { id: 7, texto: 'oi' },
  },
  enviarAudio: {
    // The audio bytes take up the whole body, so the message id and the reply target have to
    // travel in the query. Their order, "id" before "respostaA", is pinned by the text comparison.
    chamar: (a) => a.enviarAudio('c1', m4a, '0123456789abcdef', 5),
    metodo: 'POST',
    caminho: '/conversas/c1/audios?id=0123456789abcdef&respostaA=5',
    corpo: m4a,
    tipo: 'audio/mp4',
    segundos: 60,
    resposta: { mensagem },
    esperado: { id: 7 },
  },
  reagir: {
    chamar: (a) => a.reagir('c1', 7, '❤️'),
    metodo: 'PUT',
    caminho: '/conversas/c1/mensagens/7/reacao',
    corpo: { emoji: '❤️' },
    segundos: 20,
    resposta: {},
    esperado: {},
  },
  denunciarConversa: {
    chamar: (a) => a.denunciarConversa('c1', 'spam'),
    metodo: 'POST',
    caminho: '/conversas/c1/denuncia',
    corpo: { motivo: 'spam' },
    segundos: 20,
    resposta: {},
    esperado: {},
  },
  apagarConversa: {
    chamar: (a) => a.apagarConversa('c1'),
    metodo: 'DELETE',
    caminho: '/conversas/c1',
    segundos: 20,
    resposta: {},
    esperado: {},
  },
  avaliacao: {
    // Two defaults show here: a criterion without "opcional" is not optional, and a rating without
    // "comentario" still has that key in the result.
    chamar: (a) => a.avaliacao('c1'),
    metodo: 'GET',
    caminho: '/conversas/c1/avaliacao',
    segundos: 20,
    resposta: { criterios: [{ id: 'voz', rotulo: 'Voz' }], ultima: { notas: { voz: 4 } } },
    esperado: {
      criterios: [{ id: 'voz', rotulo: 'Voz', opcional: false }],
      ultima: { notas: { voz: 4 }, comentario: '' },
    },
  },
  avaliar: {
    // The answer wraps the rating in "ultima" and the method returns what is inside it. An answer
    // without that key is a failure, tested further down.
    chamar: (a) => a.avaliar('c1', { voz: 4, ritmo: 2 }, 'boa'),
    metodo: 'POST',
    caminho: '/conversas/c1/avaliacao',
    corpo: { notas: { voz: 4, ritmo: 2 }, comentario: 'boa' },
    segundos: 20,
    resposta: { ultima: { notas: { voz: 4 }, comentario: 'boa' } },
    esperado: { notas: { voz: 4 }, comentario: 'boa' },
  },
  ligar: {
    // Both body keys come from the method, not from the caller. In the result, "gptLive" and
    // "temReserva" are false because the answer does not mention them.
    chamar: (a) => a.ligar('p1'),
    metodo: 'POST',
    caminho: '/perfis/p1/chamada',
    corpo: { motores: ['gpt-live'], relogio: true },
    segundos: 20,
    resposta: { atendeu: true, chamadaId: 'ch1' },
    esperado: { atendeu: true, chamadaId: 'ch1', gptLive: false, temReserva: false },
  },
  reservaDaChamada: {
    chamar: (a) => a.reservaDaChamada('ch1'),
    metodo: 'POST',
    caminho: '/chamadas/ch1/reserva',
    segundos: 20,
    resposta: { voz: 'v1' },
    esperado: { voz: 'v1', prompt: '', primeiraFala: '' },
  },
  conectarGptLive: {
    // Session descriptions go out and come back under "sdp", but the caller receives the bare
    // string.
    chamar: (a) => a.conectarGptLive('ch1', 'v=0 offer'),
    metodo: 'POST',
    caminho: '/chamadas/ch1/gpt-live',
    corpo: { sdp: 'v=0 offer' },
    segundos: 20,
    resposta: { sdp: 'v=0 answer' },
    esperado: 'v=0 answer',
  },
  pulsoDaChamada: {
    chamar: (a) => a.pulsoDaChamada('ch1', 30),
    metodo: 'POST',
    caminho: '/chamadas/ch1/pulso',
    corpo: { duracaoS: 30 },
    segundos: 20,
    resposta: { ok: 1 },
    esperado: { ok: 1 },
  },
  encerrarChamada: {
    // The boolean "minha" becomes an author name: true gives 'usuario' and false gives 'persona'.
    // "motor" is the last argument yet stands before "falas" in the body, and that key order is
    // pinned.
    chamar: (a) =>
      a.encerrarChamada(
        'ch1',
        61,
        [
          { minha: true, texto: 'oi' },
          { minha: false, texto: 'olá!' },
        ],
        'gpt-live',
      ),
    metodo: 'POST',
    caminho: '/chamadas/ch1/fim',
    corpo: {
      duracaoS: 61,
      motor: 'gpt-live',
      falas: [
        { autor: 'usuario', texto: 'oi' },
        { autor: 'persona', texto: 'olá!' },
      ],
    },
    segundos: 20,
    resposta: { ok: 1 },
    esperado: undefined,
  },

  // Feed, profiles and activity
  abrirConversa: {
    // "postId" is renamed to "post" and written before "origem", although the caller names them
    // the other way round. The body is compared as text, so swapping the two would fail.
    chamar: (a) => a.abrirConversa('p1', { origem: 'carrossel', postId: 'po1' }),
    metodo: 'POST',
    caminho: '/perfis/p1/mensagem',
    corpo: { post: 'po1', origem: 'carrossel' },
    segundos: 20,
    resposta: { conversa },
    esperado: { id: 'c1', naoLidas: 0 },
  },
  perfil: {
    chamar: (a) => a.perfil('p1'),
    metodo: 'GET',
    caminho: '/perfis/p1',
    segundos: 20,
    resposta: { perfil: perfilCompleto },
    esperado: { perfil: { arroba: 'lia' } },
  },
  'seguir (sim)': {
    // The boolean picks the verb and leaves the path alone: true sends POST, false sends DELETE.
    // curtir works the same way.
    chamar: (a) => a.seguir('p1', true),
    metodo: 'POST',
    caminho: '/perfis/p1/seguir',
    segundos: 20,
    resposta: { perfil: { ...perfil, seguindo: true } },
    esperado: { id: 'p1', seguindo: true },
  },
  'seguir (não)': {
    // This answer carries no "seguindo", which must be read as false.
    chamar: (a) => a.seguir('p1', false),
    metodo: 'DELETE',
    caminho: '/perfis/p1/seguir',
    segundos: 20,
    resposta: { perfil },
    esperado: { seguindo: false },
  },
  seguindo: {
    // Each entry is split into the profile and its presence. The second has no "presenca", and the
    // result still holds one with both flags false, so screens need no check for its absence.
    chamar: (a) => a.seguindo(),
    metodo: 'GET',
    caminho: '/seguindo',
    segundos: 20,
    resposta: {
      perfis: [
        { ...perfil, presenca: { online: true } },
        { ...perfil, id: 'p2' },
      ],
    },
    esperado: [
      { perfil: { id: 'p1' }, presenca: { online: true } },
      { perfil: { id: 'p2' }, presenca: { online: false, digitando: false } },
    ],
  },
  seguidores: {
    chamar: (a) => a.seguidores(),
    metodo: 'GET',
    caminho: '/seguidores',
    segundos: 20,
    resposta: { perfis: [perfil] },
    esperado: [{ perfil: { id: 'p1' } }],
  },
  carrossel: {
    // The handle to pin goes into the query as "fixar"; called without one, carrossel sends no
    // query at all.
    chamar: (a) => a.carrossel('lia'),
    metodo: 'GET',
    caminho: '/carrossel?fixar=lia',
    segundos: 20,
    resposta: { perfis: [perfil] },
    esperado: { perfis: [{ perfil: { id: 'p1' } }] },
  },
  feed: {
    chamar: (a) => a.feed(['po0', 'po9']),
    metodo: 'POST',
    caminho: '/feed',
    corpo: { carregados: ['po0', 'po9'] },
    segundos: 20,
    resposta: { itens: [post], anuncioACada: 4 },
    esperado: { itens: [{ id: 'po1' }], anuncioACada: 4 },
  },
  avisarVistos: {
    // True reports that the notice got through; the same method gives false when the service
    // refuses or cannot be reached.
    chamar: (a) => a.avisarVistos(['po1']),
    metodo: 'POST',
    caminho: '/feed/vistos',
    corpo: { ids: ['po1'] },
    segundos: 20,
    resposta: {},
    esperado: true,
  },
  registrarEvento: {
    chamar: (a) => a.registrarEvento('anuncio_visto', 'feed'),
    metodo: 'POST',
    caminho: '/eventos',
    corpo: { tipo: 'anuncio_visto', origem: 'feed' },
    segundos: 20,
    resposta: {},
    esperado: undefined,
  },
  comentarios: {
    chamar: (a) => a.comentarios('po1'),
    metodo: 'GET',
    caminho: '/posts/po1/comentarios',
    segundos: 20,
    resposta: { comentarios: [comentario] },
    esperado: [{ id: 3, texto: 'lindo' }],
  },
  comentar: {
    chamar: (a) => a.comentar('po1', 'lindo'),
    metodo: 'POST',
    caminho: '/posts/po1/comentarios',
    corpo: { texto: 'lindo' },
    segundos: 20,
    resposta: { comentario },
    esperado: { id: 3 },
  },
  apagarComentario: {
    chamar: (a) => a.apagarComentario(3),
    metodo: 'DELETE',
    caminho: '/comentarios/3',
    segundos: 20,
    resposta: {},
    esperado: {},
  },
  'curtir (sim)': {
    // The extra key "outra" does not matter to the outcome: toMatchObject looks just at the keys
    // named in "esperado".
    chamar: (a) => a.curtir('po1', true),
    metodo: 'POST',
    caminho: '/posts/po1/curtida',
    segundos: 20,
    resposta: { curtiu: true, curtidas: 11, outra: 1 },
    esperado: { curtiu: true, curtidas: 11 },
  },
  'curtir (não)': {
    chamar: (a) => a.curtir('po1', false),
    metodo: 'DELETE',
    caminho: '/posts/po1/curtida',
    segundos: 20,
    resposta: { curtiu: false, curtidas: 10 },
    esperado: { curtiu: false, curtidas: 10 },
  },
  compartilhar: {
    chamar: (a) => a.compartilhar('po1'),
    metodo: 'POST',
    caminho: '/posts/po1/compartilhar',
    segundos: 20,
    resposta: { url: 'https://x/p/lia', texto: 'Olha' },
    esperado: { url: 'https://x/p/lia', texto: 'Olha' },
  },
  denunciarPost: {
    chamar: (a) => a.denunciarPost('po1', 'nudez'),
    metodo: 'POST',
    caminho: '/posts/po1/denuncia',
    corpo: { motivo: 'nudez' },
    segundos: 20,
    resposta: {},
    esperado: {},
  },
  atividade: {
    chamar: (a) => a.atividade(),
    metodo: 'GET',
    caminho: '/atividade',
    segundos: 20,
    resposta: { itens: [atividade] },
    esperado: [{ tipo: 'curtida' }],
  },
  marcarAtividadeComoLida: {
    chamar: (a) => a.marcarAtividadeComoLida(),
    metodo: 'POST',
    caminho: '/atividade/lidas',
    segundos: 20,
    resposta: {},
    esperado: {},
  },

  // Characters, personas and studio
  personagens: {
    chamar: (a) => a.personagens(),
    metodo: 'GET',
    caminho: '/personagens',
    segundos: 20,
    resposta: { personagens: [pedido] },
    esperado: [{ id: 'pp1' }],
  },
  pedirPersonagem: {
    // The answer is the order itself at the top level, while the list endpoint above wraps its
    // orders in "personagens".
    chamar: (a) => a.pedirPersonagem({ descricao: 'uma DJ', genero: 'mulher' }),
    metodo: 'POST',
    caminho: '/personagens',
    corpo: { descricao: 'uma DJ', genero: 'mulher' },
    segundos: 20,
    resposta: pedido,
    esperado: { id: 'pp1', estado: 'pronto' },
  },
  personagem: {
    chamar: (a) => a.personagem('pp1'),
    metodo: 'GET',
    caminho: '/personagens/pp1',
    segundos: 20,
    resposta: pedido,
    esperado: { id: 'pp1' },
  },
  refazerPersonagem: {
    chamar: (a) => a.refazerPersonagem('pp1'),
    metodo: 'POST',
    caminho: '/personagens/pp1/refazer',
    segundos: 20,
    resposta: pedido,
    esperado: { id: 'pp1' },
  },
  confirmarPersonagem: {
    // The answer mixes the order's keys with "usuario" in one object; the method separates them
    // into "pedido" and "usuario". The attempt number is left out of the body when the caller
    // gives none.
    chamar: (a) => a.confirmarPersonagem('pp1', 2),
    metodo: 'POST',
    caminho: '/personagens/pp1/criar',
    corpo: { tentativa: 2 },
    segundos: 20,
    resposta: { ...pedido, usuario },
    esperado: { pedido: { id: 'pp1' }, usuario: { id: 'u1' } },
  },
  apagarPersonagem: {
    chamar: (a) => a.apagarPersonagem('pp1'),
    metodo: 'DELETE',
    caminho: '/personagens/pp1',
    segundos: 20,
    resposta: {},
    esperado: {},
  },
  personagensDoAdmin: {
    chamar: (a) => a.personagensDoAdmin(),
    metodo: 'GET',
    caminho: '/admin/personas',
    segundos: 20,
    resposta: { personas: [perfil] },
    esperado: [{ perfil: { id: 'p1' } }],
  },
  personaParaEditar: {
    chamar: (a) => a.personaParaEditar('p1'),
    metodo: 'GET',
    caminho: '/admin/personas/p1',
    segundos: 20,
    resposta: persona,
    esperado: { id: 'p1', nome: 'Lia' },
  },
  editarPersona: {
    // Saving a persona is allowed 90 seconds, against 20 for reading it from the same path.
    chamar: (a) => a.editarPersona('p1', { nome: 'Lia B.' }),
    metodo: 'PUT',
    caminho: '/admin/personas/p1',
    corpo: { nome: 'Lia B.' },
    segundos: 90,
    resposta: persona,
    esperado: { id: 'p1' },
  },
  mudarPostDaPersona: {
    // The path names a post, but the answer is read as the persona it belongs to, so the id
    // returned is 'p1' and not 'po1'.
    chamar: (a) => a.mudarPostDaPersona('po1', { oculto: true }),
    metodo: 'PUT',
    caminho: '/admin/posts/po1',
    corpo: { oculto: true },
    segundos: 20,
    resposta: persona,
    esperado: { id: 'p1' },
  },
  gravarAmostraDeVoz: {
    chamar: (a) => a.gravarAmostraDeVoz('v1', 'Oi, tudo bem?'),
    metodo: 'POST',
    caminho: '/admin/vozes/v1/amostra',
    corpo: { fala: 'Oi, tudo bem?' },
    segundos: 90,
    resposta: { ok: 1 },
    esperado: { ok: 1 },
  },
  rascunharPersonagem: {
    // Has the longest limit in the table, 180 seconds. The idea travels as a text field and the
    // photo as a file of the same form.
    chamar: (a) => a.rascunharPersonagem(jpeg, 'uma DJ carioca'),
    metodo: 'POST',
    caminho: '/admin/personagens/rascunho',
    formulario: { campos: { ideia: 'uma DJ carioca' }, arquivos: { foto: jpeg } },
    segundos: 180,
    resposta: { rascunho: { nome: 'Lia', idade: 30 } },
    esperado: { nome: 'Lia', idade: 30 },
  },
  criarPersonagem: {
    // The whole draft goes as JSON text in the single field "dados", not as one form field for
    // each property.
    chamar: (a) => a.criarPersonagem(jpeg, rascunho),
    metodo: 'POST',
    caminho: '/admin/personagens',
    formulario: {
      campos: { dados: JSON.stringify(RascunhoDePersonagem.paraJson(rascunho)) },
      arquivos: { foto: jpeg },
    },
    segundos: 120,
    resposta: { perfil },
    esperado: { id: 'p1' },
  },
  criacoes: {
    chamar: (a) => a.criacoes('p1'),
    metodo: 'GET',
    caminho: '/admin/personas/p1/criacoes',
    segundos: 20,
    resposta: { criacoes: [criacao] },
    esperado: [{ id: 'cr1' }],
  },
  pedirCriacao: {
    // The answer has no "estado", and a creation without one is read as 'gerando'.
    chamar: (a) => a.pedirCriacao('p1', { tipo: 'imagem', texto: 'na praia' }),
    metodo: 'POST',
    caminho: '/admin/personas/p1/criacoes',
    corpo: { tipo: 'imagem', texto: 'na praia' },
    segundos: 20,
    resposta: criacao,
    esperado: { id: 'cr1', estado: 'gerando' },
  },
  sugerirIdeias: {
    // The image id is the second argument and the target kind the third, but the body writes
    // "para" first. A null image leaves the "imagem" key out.
    chamar: (a) => a.sugerirIdeias('p1', 'cr9', 'video'),
    metodo: 'POST',
    caminho: '/admin/personas/p1/criacoes/temas',
    corpo: { para: 'video', imagem: 'cr9' },
    segundos: 60,
    resposta: { ideias: ['dançar', 'correr'] },
    esperado: ['dançar', 'correr'],
  },
  melhorarPedido: {
    chamar: (a) => a.melhorarPedido('p1', { texto: 'praia' }),
    metodo: 'POST',
    caminho: '/admin/personas/p1/criacoes/melhorar',
    corpo: { texto: 'praia' },
    segundos: 60,
    resposta: { texto: 'Uma praia ao pôr do sol' },
    esperado: 'Uma praia ao pôr do sol',
  },
  criacao: {
    chamar: (a) => a.criacao('cr1'),
    metodo: 'GET',
    caminho: '/admin/criacoes/cr1',
    segundos: 20,
    resposta: criacao,
    esperado: { id: 'cr1' },
  },
  apagarCriacao: {
    chamar: (a) => a.apagarCriacao('cr1'),
    metodo: 'DELETE',
    caminho: '/admin/criacoes/cr1',
    segundos: 20,
    resposta: {},
    esperado: {},
  },
  musicarVideo: {
    chamar: (a) => a.musicarVideo('cr1', 'lo-fi'),
    metodo: 'POST',
    caminho: '/admin/criacoes/cr1/musica',
    corpo: { texto: 'lo-fi' },
    segundos: 20,
    resposta: criacao,
    esperado: { id: 'cr1' },
  },
  publicarCriacao: {
    chamar: (a) => a.publicarCriacao('cr1', 'Verão'),
    metodo: 'POST',
    caminho: '/admin/criacoes/cr1/publicar',
    corpo: { legenda: 'Verão' },
    segundos: 120,
    resposta: { postId: 'po2' },
    esperado: { postId: 'po2' },
  },
  enviarBaseDeCriacao: {
    // Uploads raw bytes as enviarFoto does, but returns just the new id as a string.
    chamar: (a) => a.enviarBaseDeCriacao(jpeg),
    metodo: 'POST',
    caminho: '/admin/criacao/base',
    corpo: jpeg,
    tipo: 'image/jpeg',
    segundos: 60,
    resposta: { id: 'base1' },
    esperado: 'base1',
  },
  opcoesDeCriacao: {
    // An empty object is a valid answer here: both option lists come back empty instead of
    // failing.
    chamar: (a) => a.opcoesDeCriacao(),
    metodo: 'GET',
    caminho: '/admin/criacao/opcoes',
    segundos: 20,
    resposta: {},
    esperado: { video: [], imagem: [] },
  },
};

/**
 * Builds a client on a transport that plays the given answers in call order. The token and
 * language set here are the ones the header check expects ('Bearer tk' and 'en'). Tests that must
 * send nothing call it with no answers.
 */
function montar(...respostas: Roteiro[]) {
  const t = new TransporteFalso().responder(...respostas);
  const api = new Api({ cliente: t, urlBase: BASE });
  api.token = 'tk';
  api.idioma = 'en';
  return { t, api };
}

/**
 * Decodes a recorded multipart body back into text fields and files, so tests can compare content
 * without knowing the boundary. The request must have a body: a null one makes Buffer.from throw.
 */
async function formularioDe(p: PedidoGravado) {
  // The platform's own form parser does the work. It finds the parts by the boundary in the
  // content type, so the recorded header has to be passed along with the bytes.
  const form = (await new Response(Buffer.from(p.corpo!), {
    headers: { 'content-type': p.cabecalhos['content-type'] },
  }).formData()) as unknown as { forEach(fn: (v: unknown, k: string) => void): void };
  const campos: Record<string, string> = {};
  const arquivos: Record<string, { nome: string; bytes: Uint8Array }> = {};
  const arquivosLidos: Promise<void>[] = [];
  // forEach hands over the value first and the key second. A text field repeated under one name
  // would leave just its last value.
  form.forEach((v, k) => {
    if (typeof v === 'string') campos[k] = v;
    else {
      const f = v as File;
      // Reading a file's bytes is asynchronous and forEach does not wait, so the promises are
      // gathered here and awaited together below.
      arquivosLidos.push(
        f
          .arrayBuffer()
          .then((b) => void (arquivos[k] = { nome: f.name, bytes: new Uint8Array(b) })),
      );
    }
  });
  // Without this wait the function could return before any file had been added to "arquivos".
  await Promise.all(arquivosLidos);
  return { campos, arquivos };
}

/**
 * Lives outside the hooks because beforeEach stores the value and afterEach needs it.
 */
let original: Localidade;
beforeEach(() => {
  // Must be read before the replacement on the next line, or the fake would be saved as the
  // original and stay in place after the test.
  original = localidade();
  // Fixed values keep the headers independent of the machine running the tests: the offset of -180
  // minutes is what the header check expects as the text '-180'.
  usarLocalidade({ idiomaDoSistema: () => 'en', fusoEmMinutos: () => -180 });
});
afterEach(() => usarLocalidade(original));

describe('every endpoint method', () => {
  // Object.entries gives pairs of name and case; the name fills the %s of the title and the
  // callback ignores it.
  it.each(Object.entries(casos))('%s', async (_, c) => {
    const { t, api } = montar({ json: c.resposta });
    const valor = await c.chamar(api);

    // A single answer is scripted and a single request allowed, so a method that retried or made a
    // second call would fail here.
    expect(t.pedidos).toHaveLength(1);
    const p = t.ultimo;
    expect(p.metodo).toBe(c.metodo);
    expect(p.url).toBe(BASE + c.caminho);
    expect(p.tempoMs).toBe(c.segundos * 1000);

    if (c.formulario) {
      // Forms carry just these two headers; the language, time zone and capability headers of the
      // other branch are not expected on them. Sorting makes the order in which they were set
      // irrelevant.
      expect(Object.keys(p.cabecalhos).sort()).toEqual(['authorization', 'content-type']);
      // Only the start is matched, as the boundary itself is free to vary.
      expect(p.cabecalhos['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      const { campos, arquivos } = await formularioDe(p);
      // toEqual ignores the key order of objects, so the names are compared as arrays first to pin
      // the order of the fields.
      expect(Object.keys(campos)).toEqual(Object.keys(c.formulario.campos));
      expect(campos).toEqual(c.formulario.campos);
      for (const [k, bytes] of Object.entries(c.formulario.arquivos)) {
        expect(arquivos[k]).toEqual({ nome: k + '.jpg', bytes });
      }
    } else {
      // The full set is compared, so a new header added to ordinary requests has to be added here
      // as well.
      expect(p.cabecalhos).toEqual({
        'content-type': c.tipo ?? 'application/json',
        'accept-language': 'en',
        'x-mivra-sabe': 'audio,foto-na-hora',
        'x-mivra-fuso': '-180',
        authorization: 'Bearer tk',
      });
      // No expected body means null, not an empty JSON object: a method that sent {} where nothing
      // is expected would fail.
      if (c.corpo === undefined) expect(p.corpo).toBeNull();
      else if (c.corpo instanceof Uint8Array) expect(p.corpo).toEqual(c.corpo);
      // Text comparison pins the key order too.
      else expect(p.texto).toBe(JSON.stringify(c.corpo));
    }

    // The null check comes first because typeof null is 'object' too, and toMatchObject does not
    // accept null as its pattern.
    if (c.esperado !== null && typeof c.esperado === 'object' && !Array.isArray(c.esperado)) {
      expect(valor).toMatchObject(c.esperado as object);
    } else if (Array.isArray(c.esperado)) {
      // For arrays toMatchObject also demands the same length, while the objects inside may hold
      // more keys than the row names.
      expect(valor).toMatchObject(c.esperado);
    } else {
      expect(valor).toEqual(c.esperado);
    }
  });

  it('covers every public endpoint method of Api', () => {
    // 'constructor' and 'url' need this list to be left out; the names starting with an underscore
    // would also be dropped by the filter below.
    const doCore = new Set([
      'constructor',
      'url',
      '_cabecalhos',
      '_conferirSessao',
      '_erroDe',
      '_pedir',
      '_enviarFormulario',
    ]);
    // Class methods are not enumerable, so Object.keys would miss them. Going through the
    // descriptor skips accessors, which have no "value", and avoids running a getter on the bare
    // prototype.
    const metodos = Object.getOwnPropertyNames(Api.prototype).filter(
      (n) =>
        !doCore.has(n) &&
        !n.startsWith('_') &&
        typeof Object.getOwnPropertyDescriptor(Api.prototype, n)?.value === 'function',
    );
    const cobertos = new Set(Object.keys(casos).map((n) => n.split(' ')[0]));
    // Comparing the leftover names with an empty list makes a failure print exactly which methods
    // lack a row.
    expect(metodos.filter((m) => !cobertos.has(m))).toEqual([]);
    // Guards the filter itself, since an empty "metodos" would pass the line above. The table has
    // 71 rows, but seguir and curtir take two each, which gives 69; adding or removing a method
    // means changing this number.
    expect(metodos).toHaveLength(69);
  });
});

describe('optional keys and query encodings', () => {
  it.each<[string, (a: Api) => Promise<unknown>, string, unknown]>([
    [
      'enviar without a reply target',
      (a) => a.enviar('c1', 'oi'),
      '/conversas/c1/mensagens',
      { texto: 'oi' },
    ],
    ['abrirConversa with neither', (a) => a.abrirConversa('p1'), '/perfis/p1/mensagem', {}],
    [
      'abrirConversa with the origin only',
      (a) => a.abrirConversa('p1', { origem: 'link' }),
      '/perfis/p1/mensagem',
      { origem: 'link' },
    ],
    [
      'abrirConversa with the post only',
      (a) => a.abrirConversa('p1', { postId: 'po1' }),
      '/perfis/p1/mensagem',
      { post: 'po1' },
    ],
    [
      'confirmarPersonagem without an attempt',
      (a) => a.confirmarPersonagem('pp1'),
      '/personagens/pp1/criar',
      {},
    ],
    [
      'reagir removing the reaction',
      (a) => a.reagir('c1', 7, null),
      '/conversas/c1/mensagens/7/reacao',
      { emoji: null },
    ],
    [
      'sugerirIdeias without an image',
      (a) => a.sugerirIdeias('p1', null, 'foto'),
      '/admin/personas/p1/criacoes/temas',
      { para: 'foto' },
    ],
  ])('%s', async (_, chamar, caminho, corpo) => {
    // One answer serves all the rows: it holds the keys needed by every reader in this table, and
    // each method picks its own.
    const { t, api } = montar({ json: { mensagem, conversa, ...pedido, usuario, ideias: [] } });
    await chamar(api);
    expect(t.ultimo.url).toBe(BASE + caminho);
    // Comparing text separates an absent key from a null one: enviar without a target must give
    // {"texto":"oi"}, while removing a reaction must give {"emoji":null}.
    expect(t.ultimo.texto).toBe(JSON.stringify(corpo));
  });

  it('rascunharPersonagem sends no "ideia" field for an empty idea', async () => {
    const { t, api } = montar({ json: { rascunho: {} } });
    await api.rascunharPersonagem(jpeg, '');
    const { campos, arquivos } = await formularioDe(t.ultimo);
    expect(campos).toEqual({});
    // Leaving out the idea must not affect the photo, which is still sent under its usual name.
    expect(arquivos.foto.nome).toBe('foto.jpg');
  });

  // Queries and paths are encoded differently. In a query a space becomes "+", so a real "+" has
  // to become %2B; in a path the space becomes %20 and "/" becomes %2F.
  it.each<[string, (a: Api) => Promise<unknown>, string]>([
    [
      'enviarAudio without a reply target',
      (a) => a.enviarAudio('c1', m4a, 'ab12'),
      '/conversas/c1/audios?id=ab12',
    ],
    ['carrossel without a handle', (a) => a.carrossel(), '/carrossel'],
    ['carrossel with a spaced handle', (a) => a.carrossel('lia b'), '/carrossel?fixar=lia+b'],
    [
      'carrossel with "&", "=" and "+"',
      (a) => a.carrossel('a&b=c+d'),
      '/carrossel?fixar=a%26b%3Dc%2Bd',
    ],
    [
      'perfilPorArroba keeping "." and "_"',
      (a) => a.perfilPorArroba('lia.b_2'),
      '/perfis/por-arroba/lia.b_2',
    ],
    [
      'perfilPorArroba with a space and a "/"',
      (a) => a.perfilPorArroba('lia b/c'),
      '/perfis/por-arroba/lia%20b%2Fc',
    ],
  ])('%s', async (_, chamar, caminho) => {
    const { t, api } = montar({ json: { mensagem, perfis: [], perfil: perfilCompleto } });
    await chamar(api);
    expect(t.ultimo.url).toBe(BASE + caminho);
  });
});

describe('ids written into paths', () => {
  // An id must stay one segment: "../eu" must never reach the account.
  it.each<[string, (a: Api, id: string) => Promise<unknown>, string]>([
    ['apagarConversa', (a, id) => a.apagarConversa(id), '/conversas/'],
    ['removerFoto', (a, id) => a.removerFoto(id), '/eu/fotos/'],
    ['perfil', (a, id) => a.perfil(id), '/perfis/'],
    ['apagarCriacao', (a, id) => a.apagarCriacao(id), '/admin/criacoes/'],
  ])('%s encodes "/", "?" and "#"', async (_, chamar, prefixo) => {
    // Two answers, one for each call below. Some of these methods cannot read an empty object and
    // reject, which is why the calls swallow their errors: just the recorded URLs matter here.
    const { t, api } = montar({ json: {} }, { json: {} });
    await chamar(api, '../eu').catch(() => undefined);
    await chamar(api, 'a?b#c').catch(() => undefined);
    expect(t.pedidos.map((p) => p.url)).toEqual([
      BASE + prefixo + '..%2Feu',
      BASE + prefixo + 'a%3Fb%23c',
    ]);
  });

  // Dots are not reserved characters, so percent-encoding leaves '.' and '..' as they are, and URL
  // resolution would then drop or climb a segment. Refusing them before sending is the way to keep
  // the path intact.
  it.each(['', '.', '..'])(
    'refuses the id %p, which no encoding keeps in its segment',
    async (id) => {
      const { t, api } = montar();
      await expect(api.apagarConversa(id)).rejects.toThrow(Error);
      await expect(api.removerFoto(id)).rejects.toThrow(Error);
      expect(t.pedidos).toHaveLength(0);
    },
  );

  // Adds two strings with half of a surrogate pair, for which encodeURIComponent throws a
  // URIError. Callers must still get an ErroDeApi with the code 'id_invalido', so they can handle
  // a bad id like any other failure of the client.
  it.each(['', '.', '..', 'a\uD800', '\uDC00b'])(
    'refuses the id %p with the client own error, sending nothing',
    async (id) => {
      const { t, api } = montar();
      await expect(api.apagarConversa(id)).rejects.toBeInstanceOf(ErroDeApi);
      await expect(api.removerFoto(id)).rejects.toMatchObject({ erro: 'id_invalido' });
      // Proves the refusal happens before the transport is reached, not after a failed request.
      expect(t.pedidos).toHaveLength(0);
    },
  );
});

describe('answers with their own rules', () => {
  it('feed without "anuncioACada" gives 0', async () => {
    const { api } = montar({ json: { itens: [] } });
    // The exact comparison also shows that an empty feed is a valid result and not an error.
    await expect(api.feed([])).resolves.toEqual({ itens: [], anuncioACada: 0 });
  });

  it('avaliacao of a conversation never rated gives no last rating', async () => {
    const { api } = montar({ json: { criterios: [{ id: 'voz', rotulo: 'Voz', opcional: true }] } });
    const r = await api.avaliacao('c1');
    expect(r.criterios).toEqual([{ id: 'voz', rotulo: 'Voz', opcional: true }]);
    // Having no rating yet is a normal state, read as undefined; avaliar is stricter and fails
    // when its answer lacks "ultima".
    expect(r.ultima).toBeUndefined();
  });

  it('personagensDoAdmin and sugerirIdeias read an absent list as empty', async () => {
    // The answers are used up in order, one by each of the two calls below.
    const { api } = montar({ json: {} }, { json: {} });
    await expect(api.personagensDoAdmin()).resolves.toEqual([]);
    await expect(api.sugerirIdeias('p1', null, 'foto')).resolves.toEqual([]);
  });

  // Each row breaks one requirement of a reader: a missing key, a wrong type or a body that is not
  // JSON. One bad element is enough to fail a whole list, as the 3 among the cities and the
  // profile without "cor" show.
  it.each<[string, (a: Api) => Promise<unknown>, unknown]>([
    ['eu without "usuario"', (a) => a.eu(), {}],
    ['entrar without "token"', (a) => a.entrar('a', 'b'), { usuario }],
    ['cidades with a number', (a) => a.cidades(), { cidades: ['Rio', 3] }],
    ['curtir without "curtidas"', (a) => a.curtir('po1', true), { curtiu: true }],
    ['avaliar without "ultima"', (a) => a.avaliar('c1', {}, ''), {}],
    ['caixaDeEntrada without "conversas"', (a) => a.caixaDeEntrada(), {}],
    [
      'seguindo with a profile lacking "cor"',
      (a) => a.seguindo(),
      { perfis: [{ id: 'p', nome: 'n', arroba: 'a' }] },
    ],
    ['eu answered by a captive portal page', (a) => a.eu(), '<html>Wi-Fi</html>'],
  ])('%s fails as the service failure of an unreadable answer', async (_, chamar, resposta) => {
    // A string is sent as raw text so that it reaches the client as a page and not as a valid JSON
    // string.
    const { api } = montar(typeof resposta === 'string' ? { texto: resposta } : { json: resposta });
    // Turns the rejection into a value to inspect. If the call succeeded by mistake, 'sem falha'
    // would fail the class check below.
    const e = await chamar(api).then(
      () => 'sem falha',
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(ErroDeApi);
    expect(e).toMatchObject({ erro: 'resposta_ilegivel', mensagem: 'Algo deu errado.' });
    // The reader's own error is kept as the cause, so the detail of what could not be read
    // survives behind the general message.
    expect((e as ErroDeApi).causa).toBeInstanceOf(ErroDeLeitura);
  });
});

describe('the methods that swallow service errors', () => {
  const recusa: Roteiro = { status: 500, json: { erro: 'x', mensagem: 'y' } };

  // The last column is the quiet result: avisarVistos reports false, so its caller can tell that
  // the notice failed, while the other two give undefined either way.
  it.each<[string, (a: Api) => Promise<unknown>, unknown]>([
    ['avisarVistos', (a) => a.avisarVistos(['po1']), false],
    ['registrarEvento', (a) => a.registrarEvento('t', 'o'), undefined],
    ['relatarDiagnostico', (a) => a.relatarDiagnostico('x'), undefined],
  ])(
    '%s turns a refusal, a lost connection or an unreadable answer into its quiet result',
    async (_, chamar, quieto) => {
      // Three failures in a row for the three calls below: a 500 from the service, a lost
      // connection, and a JSON array where an object is expected.
      const { api } = montar(recusa, { falha: 'rede' }, { json: [1] });
      await expect(chamar(api)).resolves.toEqual(quieto);
      await expect(chamar(api)).resolves.toEqual(quieto);
      await expect(chamar(api)).resolves.toEqual(quieto);
    },
  );

  // The counterpart of the table above: the same 500 must reject here, so swallowing stays an
  // exception of the methods listed there.
  it('other methods let the service error reach the caller', async () => {
    const { api } = montar(recusa);
    await expect(api.denunciarPost('po1', 'x')).rejects.toBeInstanceOf(ErroDeApi);
  });
});
