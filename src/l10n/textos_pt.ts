import type { Textos } from './textos';

export const TextosPt: Textos = {
  idioma: 'pt',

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

  // Presence line
  presencaOnlineAgora: 'online agora',
  presencaVistoHoje: (hora) => `visto hoje às ${hora}`,
  presencaVistoOntem: (hora) => `visto ontem às ${hora}`,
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
  chatDicaDoCampo: (nome) => `Mensagem para ${nome}`,
  chatRespostaVoce: 'você',
  chatAudio: 'Áudio',
  chatChamadaDeVoz: 'Chamada de voz',
  chatEnviar: 'Enviar',
  chatGravarAudio: 'Gravar áudio',
  chatDescartarGravacao: 'Descartar a gravação',
  chatEnviarAudio: 'Enviar áudio',
  chatRespondendoA: (nome) => `Respondendo a ${nome}`,
  chatCancelarResposta: 'Cancelar resposta',
  chatConviteParaAvaliar: (nome) => `Como está a conversa com ${nome}?`,
  chatAvaliar: 'Avaliar',
  chatAgoraNao: 'Agora não',
  chatDemonstracao: 'Servidor sem a chave do modelo: as respostas são falas prontas.',
  chatTirarReacao: 'Tirar reação',
  chatCitacaoVoce: 'Você',
  chatFoto: 'Foto',
  chatFotoNaoAbriu: 'Não deu para abrir a foto',
  chatFotoDe: (nome) => `Foto enviada por ${nome}`,
  chatInicioSeSeguem: (nome) => `Você e ${nome} se seguem`,
  chatInicioAbriu: (nome) => `Você abriu uma conversa com ${nome}`,
  chatAudioEnviando: (duracao) => `Áudio · ${duracao} · Enviando…`,
  chatAudioNaoEnviado: 'Não enviado. Toque para tentar de novo.',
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
  mensagensVoceDisse: (resumo) => `Você: ${resumo}`,

  // Phone notices
  notificacaoAudio: (duracao) => `Áudio · ${duracao}`,
  notificacaoFoto: 'Foto',
  notificacaoNovidades: (quantas) =>
    quantas === 1 ? 'Tem novidade para você.' : 'Tem novidades para você.',

  // Notices permission screen
  avisosTitulo: 'Saiba quando te responderem',
  avisosTexto:
    'Cada perfil responde no tempo dele. Com os avisos ligados, você fica sabendo na hora.',
  avisosAtivar: 'Ativar avisos',
  avisosAgoraNao: 'Agora não',

  // Profile editor

  // Settings

  // Voice messages

  // Voice-message player

  // Conversation rating

  // Chat menu and call entry

  // Call screen

  // Feed

  // Feed item

  // Sponsored pages

  // Comments

  // Posts pager

  // Carousel

  // Persona profile

  // Activity

  // Profile tab and profile lists

  // Character creation

  // Introduction audio
};
