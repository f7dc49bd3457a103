/*
 * Holds the app's interface text in Brazilian Portuguese as one plain object, with fixed strings
 * for wording that doesn't vary and small functions for wording that takes in a name, a count, a
 * time or an emoji. The functions depend on their arguments alone and share no state, so callers
 * can use them in any order and as often as they like. Values are inserted exactly as given, so
 * formatting them for display is the caller's job. The import is type-only and is erased at build
 * time, so this table pulls in no code from the textos module when it runs.
 */
import type { Textos } from './textos';

/**
 * The Textos annotation makes the compiler reject a missing or misspelt key, and it also gives the
 * arrow functions below their parameter types. Some strings are pieces of a longer sentence, so
 * their outer spaces matter: letrasAceiteAntes, letrasTermos, letrasEntreLinks, letrasPrivacidade
 * and letrasFim join up as "… aceita os Termos de Uso e a Política de Privacidade." Trimming the
 * space at either end of ' e a ' would run the words together. The trailing space in 'Procurando:
 * ' likewise separates the label from what follows it.
 */
export const TextosPt: Textos = {
  idioma: 'pt',
  tardiaFalhouTitulo: 'Não foi possível abrir esta tela',
  tardiaFalhouTexto: 'Confira sua internet e tente de novo.',
  tardiaTentarDeNovo: 'Tentar de novo',
  tardiaCarregandoA11y: 'Carregando',

  // Errors of the service layer. In Portuguese textoDoErro shows the service's own text for
  // a known code, so only erroSemConexao reaches the screen; the rest keep the set complete.
  erroSemConexao: 'Não foi possível falar com o servidor.',
  erroAudioCurto: 'O áudio ficou curto demais. Grave de novo.',
  erroAudioLongo: 'O áudio ficou longo demais.',
  erroAudioInvalido: 'Não foi possível ler esse áudio. Grave de novo.',
  erroAudioIndisponivel: 'O envio de áudio não está disponível agora.',
  erroGenerico: 'Algo deu errado.',

  // Report dialog
  denunciaDica: 'O que houve de errado?',
  denunciaCancelar: 'Cancelar',
  denunciaEnviar: 'Enviar',

  // Fine print
  letrasAvisoDeIa: 'Os perfis do Mivra são personagens criados por inteligência artificial. ',
  letrasAceiteAntes: 'Ao continuar, você confirma que tem 18 anos ou mais e aceita os ',
  letrasTermos: 'Termos de Uso',
  letrasEntreLinks: ' e a ',
  letrasPrivacidade: 'Política de Privacidade',
  letrasFim: '.',
  letrasSoMaiores: 'Para maiores de 18 anos.',

  // Legal links
  linksTermos: 'Termos de uso',
  linksPrivacidade: 'Privacidade',

  // Opening a web page
  paginaNaoAbriu: 'Não foi possível abrir a página.',

  compartilharFalhou: 'Não foi possível compartilhar.',

  // Presence line
  presencaOnlineAgora: 'online agora',
  // The words "às" come from here, so hora must be the bare time: '14:30' gives "visto hoje às
  // 14:30". A value that already carried a preposition would show it twice.
  presencaVistoHoje: (hora) => `visto hoje às ${hora}`,
  // Differs from the line above in the day word alone. Choosing between today, yesterday and a
  // date is left to the caller, since nothing here looks at a clock.
  presencaVistoOntem: (hora) => `visto ontem às ${hora}`,
  // Takes a date already written for display, without "em": '12/03' gives "visto em 12/03".
  // Passing a raw Date object would print its long default string instead.
  presencaVistoEm: (data) => `visto em ${data}`,

  // Message summary
  resumoAudio: (duracao) => `Áudio · ${duracao}`,

  // Home shell
  inicioAbaConhecer: 'Conhecer',
  inicioAbaMensagens: 'Mensagens',
  inicioAbaFeed: 'Feed',
  inicioAbaAtividade: 'Atividade',
  inicioAbaPerfil: 'Perfil',
  inicioNovaMensagem: 'Você recebeu uma mensagem.',
  inicioNovidade: 'Tem novidade para você.',
  inicioVer: 'Ver',
  inicioVersaoNovaTitulo: 'Tem versão nova',
  inicioVersaoNovaTexto:
    'Saiu uma atualização do app. Baixe e instale por cima desta: a sua conta continua a mesma.',
  inicioVersaoNovaDepois: 'Depois',
  inicioVersaoNovaAtualizar: 'Atualizar',

  // Welcome screen
  boasVindasNosDois: 'nós dois',
  boasVindasTitulo1: 'Conexões com rosto,',
  boasVindasTitulo2: 'voz e memória',
  boasVindasSubtitulo: 'Faça novas conexões e converse por chat, áudio ou ligação!',
  boasVindasConectando: 'Conectando…',
  boasVindasEntrarComGoogle: 'Continuar com Google',
  boasVindasEntrarComApple: 'Continuar com Apple',
  boasVindasAbrindo: 'Abrindo…',
  boasVindasEntrarComEmail: 'Entrar com e-mail',
  boasVindasIdioma: 'Idioma',
  boasVindasFalhaAoEntrar: 'Não foi possível entrar agora. Tente de novo.',

  // E-mail sign-in screen
  entrarTitulo: 'Que bom te ver de novo',
  entrarEmail: 'E-mail',
  entrarSenha: 'Senha',
  entrarBotao: 'Entrar',
  entrarEntrando: 'Entrando…',

  // Onboarding
  onbNomeTitulo: 'Como você se chama?',
  onbNomeSubtitulo: 'É assim que os perfis vão chamar você.',
  onbNomeDica: 'Seu nome',
  onbSobreTitulo: 'Conte um pouco sobre você',
  onbProcuraTitulo: 'Quem você quer conhecer?',
  onbIntencaoTitulo: 'O que você procura aqui?',
  onbGostosTitulo: 'Do que você gosta?',
  onbGostosSubtitulo: 'Escolha de 3 a 5.',
  // With 3 chosen this reads "3 de 5". The maximum is written into the text, not passed in, so a
  // change to the limits must also reach onbGostosSubtitulo, editarGostos and editarPoucosGostos,
  // which state the same 3 to 5 range.
  onbGostosContagem: (escolhidos) => `${escolhidos} de 5`,
  onbHomem: 'Homem',
  onbMulher: 'Mulher',
  onbOutro: 'Prefiro não informar',
  onbMulheres: 'Mulheres',
  onbHomens: 'Homens',
  onbTodos: 'Tanto faz',
  onbDataDeNascimento: 'Data de nascimento',
  onbDia: 'Dia',
  onbMes: 'Mês',
  onbAno: 'Ano',
  onbConfiraAData: 'Confira a data de nascimento.',
  onbContinuar: 'Continuar',
  onbCriarConta: 'Criar minha conta',
  onbCriandoConta: 'Criando a sua conta…',
  onbSalvar: 'Salvar',
  onbSalvando: 'Salvando…',
  onbVoltar: 'Voltar',
  // Order matters: the current step comes first and the total second, so (2, 6) reads "Etapa 2 de
  // 6", while swapped arguments would read "Etapa 6 de 2". Nothing is added to etapa, so a
  // zero-based index has to be raised by one before the call.
  onbProgressoA11y: (etapa, de) => `Etapa ${etapa} de ${de}`,
  onbSairTitulo: 'Sair do cadastro?',
  onbSairTexto: 'O que você respondeu até aqui será descartado.',
  onbSairFicar: 'Continuar o cadastro',
  onbSairSair: 'Sair',
  onbMenorTitulo: 'O Mivra é só para maiores de 18 anos',
  onbMenorTexto: 'Você poderá criar a sua conta quando completar 18 anos.',
  onbMenorFechar: 'Fechar',
  onbCadastroVencido: 'O seu cadastro demorou demais. Entre de novo para continuar de onde parou.',

  // Taste chips
  gostosGrupoLazer: 'Lazer e cultura',
  gostosGrupoComida: 'Comida e bebida',
  gostosGrupoCorpo: 'Corpo e natureza',
  gostosGrupoVida: 'Vida e carreira',

  // Profile tastes in common
  perfilVocesCurtem: (gostos) => `Vocês curtem: ${gostos}`,

  // City field and city picker
  cidadeDica: 'Sua cidade ou a mais próxima',
  cidadeOpcional: 'Opcional.',
  cidadeBuscar: 'Buscar cidade',
  cidadeNenhuma: 'Nenhuma cidade da lista com esse nome.',

  // Chat screen
  chatGravandoAudio: 'gravando áudio…',
  chatDigitando: 'digitando…',
  chatTentarDeNovo: 'Tentar de novo',
  // The name follows "para" with no article, so the sentence works for a name of either gender. An
  // empty name is not handled and would leave the hint ending in "para ".
  chatDicaDoCampo: (nome) => `Mensagem para ${nome}`,
  chatRespostaVoce: 'você',
  chatAudio: 'Áudio',
  chatChamadaDeVoz: 'Chamada de voz',
  chatEnviar: 'Enviar',
  chatGravarAudio: 'Gravar áudio',
  chatDescartarGravacao: 'Descartar a gravação',
  chatEnviarAudio: 'Enviar áudio',
  // Names the author of the quoted message when that is the other side. The fixed strings
  // chatRespostaVoce (lower case) and chatCitacaoVoce (capitalised) hold the word for the user,
  // and their case suits different positions in a sentence.
  chatRespondendoA: (nome) => `Respondendo a ${nome}`,
  chatCancelarResposta: 'Cancelar resposta',
  // Goes with chatAvaliar and chatAgoraNao, which are worded as its two answers, so a change to
  // the question should keep both of them making sense.
  chatConviteParaAvaliar: (nome) => `Como está a conversa com ${nome}?`,
  chatAvaliar: 'Avaliar',
  chatAgoraNao: 'Agora não',
  chatDemonstracao: 'Servidor sem a chave do modelo: as respostas são falas prontas.',
  chatTirarReacao: 'Tirar reação',
  chatCitacaoVoce: 'Você',
  chatFoto: 'Foto',
  chatFotoNaoAbriu: 'Não deu para abrir a foto',
  // "Enviada" agrees with "foto", not with the sender, so it stays the same whatever the name.
  chatFotoDe: (nome) => `Foto enviada por ${nome}`,
  // The plural "se seguem" covers both people, so this line states that the following is mutual.
  // It would be untrue for a one-way follow; chatInicioAbriu is the wording that claims nothing
  // about following.
  chatInicioSeSeguem: (nome) => `Você e ${nome} se seguem`,
  chatInicioAbriu: (nome) => `Você abriu uma conversa com ${nome}`,
  // Uses the same "Áudio · duration" opening as resumoAudio and notificacaoAudio, then adds the
  // state: '0:12' gives "Áudio · 0:12 · Enviando…". Keep the separator the same in all three so
  // that a voice message reads alike wherever it appears.
  chatAudioEnviando: (duracao) => `Áudio · ${duracao} · Enviando…`,
  chatAudioNaoEnviado: 'Não enviado. Toque para tentar de novo.',
  // Names the emoji being removed, unlike the fixed chatTirarReacao. Together with chatReagirCom
  // it gives the two directions of one toggle, so the caller must pick by whether that reaction is
  // already set.
  chatTirarAReacao: (emoji) => `Tirar a reação ${emoji}`,
  chatReagirCom: (emoji) => `Reagir com ${emoji}`,
  chatResponder: 'Responder',
  chatVoltar: 'Voltar',

  // Inbox
  mensagensTitulo: 'Mensagens',
  mensagensVazioTitulo: 'Nenhuma conversa ainda',
  mensagensVazioTexto: 'Escolha alguém em Conhecer e diga oi. As conversas ficam aqui.',
  mensagensGravandoAudio: 'gravando áudio…',
  mensagensDigitando: 'digitando…',
  mensagensSeguiuDeVolta: 'Seguiu você de volta. Diga oi!',
  mensagensConversaAberta: 'Conversa aberta. Diga oi!',
  // Prefixes a finished summary and does not shorten it. If resumo comes from resumoAudio('0:07'),
  // the result is "Você: Áudio · 0:07".
  mensagensVoceDisse: (resumo) => `Você: ${resumo}`,

  // Phone notices
  notificacaoAudio: (duracao) => `Áudio · ${duracao}`,
  notificacaoFoto: 'Foto',
  // The count picks singular or plural and is never shown. 1 gives "Tem novidade para você."; 2
  // gives "Tem novidades para você.", and so does 0, so a caller with nothing new should not ask
  // for this text.
  notificacaoNovidades: (quantas) =>
    quantas === 1 ? 'Tem novidade para você.' : 'Tem novidades para você.',

  // Notices permission screen
  avisosTitulo: 'Saiba quando te responderem',
  avisosTexto:
    'Cada perfil responde no tempo dele. Com os avisos ligados, você fica sabendo na hora.',
  avisosAtivar: 'Ativar avisos',
  avisosAgoraNao: 'Agora não',

  // Profile editor
  editarTitulo: 'Editar perfil',
  editarSalvar: 'Salvar',
  editarSalvando: 'Salvando…',
  editarFotos: 'Fotos',
  editarDicaDasFotos:
    'A primeira foto é a principal. Toque numa foto para trocar a ordem ou remover. Só os perfis que seguem você veem as suas fotos; nudez e conteúdo adulto não são aceitos.',
  editarSobreVoce: 'Sobre você',
  editarNome: 'Seu nome',
  editarBio: 'Bio',
  editarDicaDaBio: 'O que você faz, o que anda procurando…',
  editarVoceE: 'Você é…',
  editarHomem: 'Homem',
  editarMulher: 'Mulher',
  editarOutro: 'Prefiro não informar',
  editarQuemConhecer: 'Quem você quer conhecer?',
  editarMulheres: 'Mulheres',
  editarHomens: 'Homens',
  editarTodos: 'Tanto faz',
  editarIntencao: 'O que você procura',
  editarCidade: 'Onde você mora',
  // Joins the section heading and the running count in one string: 4 chosen gives "Do que você
  // gosta · 4 de 5". The 5 is fixed text here too.
  editarGostos: (escolhidos) => `Do que você gosta · ${escolhidos} de 5`,
  editarPrincipal: 'Principal',
  editarUsarComoPrincipal: 'Usar como foto principal',
  editarRemoverFoto: 'Remover foto',
  // The parentheses are required: + binds tighter than ?:, so without them the joined string would
  // become the condition and the result would be just ", principal" for every photo. As written,
  // (1, true) gives "Foto 1, principal" and (2, false) gives "Foto 2". The number is spoken as
  // passed, so it should count from 1.
  fotoPropriaA11y: (n, principal) => `Foto ${n}` + (principal ? ', principal' : ''),
  editarGaleriaFalhou: 'Não foi possível abrir a galeria.',
  editarInformeONome: 'Informe o seu nome.',
  editarCidadeForaDaLista: 'Escolha uma cidade da lista ou deixe em branco.',
  editarPoucosGostos: 'Escolha de 3 a 5.',

  // Settings
  configTitulo: 'Configurações',
  configIdioma: 'Idioma',
  configIdiomaFalhou: 'Não foi possível trocar o idioma.',
  configDoAparelho: 'Do aparelho',
  configAparencia: 'Aparência',
  configClaro: 'Claro',
  configEscuro: 'Escuro',
  configConta: 'Conta',
  configContaApple: 'Conta Apple',
  configContaGoogle: 'Conta Google',
  configSair: 'Sair',
  configExcluirMinhaConta: 'Excluir minha conta',
  configExcluirTitulo: 'Excluir a sua conta?',
  configExcluirTexto:
    'Seu cadastro, suas fotos, quem você segue e todas as conversas são apagados. Não dá para desfazer.',
  configExcluirCancelar: 'Cancelar',
  configExcluirConfirmar: 'Excluir conta',
  configBemEstar:
    'O app não substitui relações com pessoas reais nem apoio profissional. Em um momento difícil, o CVV atende de graça, 24 horas, pelo telefone 188.',

  // Voice messages
  audioSemMicrofone: 'Para mandar áudio, permita o uso do microfone nas configurações do aparelho.',
  audioCurtoDemais: 'O áudio ficou curto demais. Grave de novo.',

  // Voice-message player
  audioOuvir: 'Ouvir o áudio',
  audioPausar: 'Pausar o áudio',
  audioNaoTocou: 'Não foi possível tocar',
  audioPosicao: 'Posição do áudio',
  audioVelocidade: 'Velocidade',

  // Conversation rating

  // Chat menu and call entry
  chatMaisOpcoes: 'Mais opções',
  chatVerPerfil: 'Ver perfil',
  chatAvaliarConversa: 'Avaliar conversa',
  chatApagarConversa: 'Apagar conversa',
  chatDenunciarConversa: 'Denunciar conversa',
  // Asks the question only; chatApagarTexto carries the warning that the messages can't be
  // recovered. Keep the two together so the user sees the consequence before confirming.
  chatApagarTitulo: (nome) => `Apagar a conversa com ${nome}?`,
  chatApagarTexto: 'As mensagens são apagadas e não dá para recuperar.',
  chatApagarCancelar: 'Cancelar',
  chatApagarConfirmar: 'Apagar conversa',
  chatDenunciaTitulo: 'Denunciar conversa',
  chatDenunciaTexto:
    'Conte o que aconteceu. As últimas mensagens desta conversa vão junto para análise.',
  chatDenunciaEnviada: 'Denúncia enviada. Obrigado por avisar.',
  chatMicrofoneNegado:
    'Libere o microfone para o app nas configurações do celular e ligue de novo.',
  chatEmBreveTitulo: 'Chamadas de voz em breve',
  // The name sits in the middle of the sentence, which is why the whole body is a function while
  // its title, chatEmBreveTitulo, is a fixed string.
  chatEmBreveTexto: (nome) =>
    `As chamadas ainda não estão disponíveis. Por enquanto, fale com ${nome} por mensagem.`,
  chatEntendi: 'Entendi',

  // Call screen
  chamadaChamando: 'Chamando…',
  // The name opens the sentence and is not capitalised here, so it appears in whatever case the
  // caller supplies. The same goes for chamadaFalando and comentariosCurtiu.
  chamadaNaoAtendeu: (nome) => `${nome} não atendeu`,
  // Explains a call that rang unanswered, as opposed to chamadaFalhouExplicacao, which asks the
  // user to try again after a call that did not complete. Mixing them up would give the user the
  // wrong next step.
  chamadaNaoAtendeuExplicacao: (nome) => `Quando pegar o celular, ${nome} vê que você ligou.`,
  chamadaFalhou: 'A chamada não completou',
  chamadaFalhouExplicacao: 'Tente de novo em instantes.',
  chamadaEncerrada: 'Chamada encerrada',
  chamadaFalando: (nome) => `${nome} está falando`,
  chamadaOuvindo: 'Ouvindo você',
  chamadaSilenciar: 'Silenciar',
  chamadaAtivarMicrofone: 'Ativar microfone',
  chamadaVoltar: 'Voltar',
  chamadaDesligar: 'Desligar',

  // Feed
  feedErroTitulo: 'Não deu para carregar',
  feedTentarDeNovo: 'Tentar de novo',
  feedVazioTitulo: 'Nenhum post ainda',
  feedVazioTexto: 'Volte daqui a pouco.',

  // Feed item
  itemDenunciar: 'Denunciar post',
  itemDenunciaTexto: 'Conte o que há de errado com este post.',
  itemDenunciaEnviada: 'Denúncia enviada. Obrigado por avisar.',
  itemComentar: 'Comentar',
  itemCompartilhar: 'Compartilhar',
  itemMandarMensagem: 'Mandar mensagem',
  itemSeguir: 'Seguir',
  itemSeguindo: 'Seguindo',
  itemSeSeguem: 'Vocês se seguem',

  // Sponsored pages

  // Comments
  comentariosTitulo: 'Comentários',
  // This text makes a promise about who can read a comment: the user and the named profile. If
  // comment visibility ever changes, the wording must change with it.
  comentariosVazio: (nome) =>
    `Comente este post. O que você escreve aqui aparece só para você e para ${nome}.`,
  comentariosDica: (nome) => `Comentar o post de ${nome}`,
  comentariosEnviar: 'Enviar comentário',
  comentariosVoce: 'Você',
  // "Curtiu" has one form for either gender, so the name is all that varies.
  comentariosCurtiu: (nome) => `${nome} curtiu`,
  comentariosApagar: 'Apagar comentário',

  // Posts pager
  postsVoltar: 'Voltar',

  // Carousel
  carrosselTitulo: 'Com quem você quer conversar hoje?',
  carrosselErroTitulo: 'Não foi possível carregar os perfis.',
  carrosselTentarDeNovo: 'Tentar de novo',
  carrosselVazioTitulo: 'Ninguém por aqui agora',
  carrosselVazioTexto: 'Volte daqui a pouco.',
  carrosselProcurando: 'Procurando: ',
  carrosselConversar: 'Conversar',
  carrosselContinuar: 'Continuar a conversa',
  carrosselVerPerfil: 'Ver perfil',

  // Persona profile
  perfilVoltar: 'Voltar',
  perfilCompartilhar: 'Compartilhar perfil',
  perfilSegueVoce: 'Segue você',
  perfilProcurando: 'Procurando: ',
  perfilSeguir: 'Seguir',
  perfilSeguindo: 'Seguindo',
  perfilConversar: 'Conversar',

  // Activity
  atividadeTitulo: 'Atividade',
  atividadeVazioTitulo: 'Nada por aqui ainda',
  atividadeVazioTexto:
    'Quando um perfil seguir você de volta ou curtir um comentário ou uma foto sua, aparece aqui.',
  atividadeSeguiu: 'começou a seguir você.',
  atividadeCurtiuComentario: 'curtiu o seu comentário.',
  atividadeCurtiuFoto: 'curtiu a sua foto.',
  atividadeInteragiu: 'interagiu com você.',

  // Profile tab and profile lists
  meuPerfilTitulo: 'Perfil',
  meuPerfilConfiguracoes: 'Configurações',
  meuPerfilEditar: 'Editar perfil e fotos',
  meuPerfilSemFotosTitulo: 'Publique a sua primeira foto',
  meuPerfilSemFotosTexto:
    'Aqui você publica fotos. Só os perfis que seguem você as veem, e eles podem curtir.',
  meuPerfilAdicionarFoto: 'Adicionar foto',
  listaSeguidoresTitulo: 'Seguidores',
  listaSeguindoTitulo: 'Seguindo',
  listaSemSeguidoresTitulo: 'Ninguém segue você ainda',
  listaSemSeguidoresTexto:
    'Siga, curta e comente. Alguns perfis seguem de volta na hora, outros levam horas e alguns não seguem.',
  listaSemSeguindoTitulo: 'Você ainda não segue ninguém',
  listaSemSeguindoTexto: 'Toque em Seguir nos vídeos de que você gostar.',
  listaSegueVoce: 'Segue você',
  listaMensagem: 'Mensagem',

  // Character creation
  personagensTitulo: 'Meus personagens',
  personagensTentarDeNovo: 'Tentar de novo',
  personagensCriar: 'Criar personagem',
  personagensApagar: 'Apagar personagem',
  personagensApagarTexto: 'A conversa será apagada.',
  personagensCancelar: 'Cancelar',
  personagensPreparando: 'Preparando o personagem…',
  personagensFalhou: 'Não foi possível preparar a proposta.',
  criarVoltar: 'Voltar',
  criarSoVoce: 'Só você poderá conversar com este personagem.',
  criarNomeOpcional: 'Nome opcional',
  criarMulher: 'Mulher',
  criarHomem: 'Homem',
  // The plural "anos" is fixed, which is right for any age from 2 up: 25 gives "25 anos". No range
  // is checked here, so limits on the age belong to the caller.
  criarIdade: (idade) => `${idade} anos`,
  criarPele: 'Pele',
  criarPeleClara: 'Clara',
  criarPeleMorena: 'Morena',
  criarPeleNegra: 'Negra',
  criarCabelo: 'Cabelo',
  criarCabeloLiso: 'Liso',
  criarCabeloOndulado: 'Ondulado',
  criarCabeloCacheado: 'Cacheado',
  criarCabeloCrespo: 'Crespo',
  criarCabeloRaspado: 'Raspado',
  criarEstilo: 'Estilo',
  criarEstiloCasual: 'Casual',
  criarEstiloClassico: 'Clássico',
  criarEstiloEsportivo: 'Esportivo',
  criarInteresses: 'Escolha 4 ou 5 interesses',
  criarComoE: 'Como é o personagem? (opcional)',
  criarGerar: 'Gerar proposta',
  criarRecusada: 'Esta ideia não foi aceita. Escolha um personagem adulto e fictício.',
  criarConfirmar: 'Criar este personagem',
  criarGerarOutra: 'Gerar outra',

  // Introduction audio
  apresentacaoOuvir: 'Ouvir apresentação',
  apresentacaoFalhou: 'Não foi possível tocar',
  apresentacaoPausarA11y: 'Pausar a apresentação',
  apresentacaoOuvirA11y: 'Ouvir a apresentação',
};
