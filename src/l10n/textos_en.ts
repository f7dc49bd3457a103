/*
 * Supplies the English wording of the app as one flat object, from sign-in and onboarding through
 * chat, calls, feed and profile to character creation. Fixed phrases are plain strings; phrases
 * that need a value at run time are small arrow functions that take it and return the finished
 * text, so word order and punctuation stay with the translation. Times, dates, durations and
 * joined lists arrive as parameters and go in as they are, so their formatting has to happen
 * before the call. The object keeps no state, and its functions can be called in any order. The
 * import is type-only and leaves nothing behind at run time.
 */
import type { Textos } from './textos';

/**
 * The Textos annotation makes the compiler reject a missing required key or an unknown one, so a
 * new phrase has to be added to the type and to each object that implements it. Spaces at the ends
 * of strings matter: letrasAceiteAntes, letrasTermos, letrasEntreLinks, letrasPrivacidade and
 * letrasFim read in that order as "By continuing, you confirm you're 18 or older and accept the
 * Terms of Use and the Privacy Policy." Trimming a piece would join two words. The atividade
 * phrases such as "liked your photo." start in lower case because they continue a sentence whose
 * subject comes from elsewhere.
 */
export const TextosEn: Textos = {
  idioma: 'en',
  tardiaFalhouTitulo: "Couldn't open this screen",
  tardiaFalhouTexto: 'Check your connection and try again.',
  tardiaTentarDeNovo: 'Try again',
  tardiaCarregandoA11y: 'Loading',

  // Errors of the service layer
  erroSemConexao: "Couldn't reach the server.",
  erroAudioCurto: 'That was too short. Record again.',
  erroAudioLongo: 'That voice message is too long.',
  erroAudioInvalido: "Couldn't read that recording. Record again.",
  erroAudioIndisponivel: "Voice messages aren't available right now.",
  erroGenerico: 'Something went wrong.',

  // Report dialog
  denunciaDica: 'What went wrong?',
  denunciaCancelar: 'Cancel',
  denunciaEnviar: 'Send',

  // Fine print
  letrasAvisoDeIa: 'Profiles on Mivra are characters created by artificial intelligence. ',
  letrasAceiteAntes: "By continuing, you confirm you're 18 or older and accept the ",
  letrasTermos: 'Terms of Use',
  letrasEntreLinks: ' and the ',
  letrasPrivacidade: 'Privacy Policy',
  letrasFim: '.',
  letrasSoMaiores: 'For ages 18 and over.',

  // Legal links
  linksTermos: 'Terms of use',
  linksPrivacidade: 'Privacy',

  // Opening a web page
  paginaNaoAbriu: "Couldn't open the page.",

  compartilharFalhou: "Couldn't share.",

  // Presence line
  presencaOnlineAgora: 'online now',
  // The word "at" is already here, so hora should be the clock time alone: '14:30' gives "last
  // seen today at 14:30".
  presencaVistoHoje: (hora) => `last seen today at ${hora}`,
  // Nothing here compares dates. The caller has to decide whether the moment was today, yesterday
  // or earlier and pick the matching entry.
  presencaVistoOntem: (hora) => `last seen yesterday at ${hora}`,
  // Used with a date instead of a time. The preposition belongs to this text, so 'May 3' gives
  // "last seen on May 3", while 'on May 3' would double it.
  presencaVistoEm: (data) => `last seen on ${data}`,

  // Message summary
  resumoAudio: (duracao) => `Voice message · ${duracao}`,

  // Home shell
  inicioAbaConhecer: 'Meet',
  inicioAbaMensagens: 'Messages',
  inicioAbaFeed: 'Feed',
  inicioAbaAtividade: 'Activity',
  inicioAbaPerfil: 'Profile',
  inicioNovaMensagem: 'You got a message.',
  inicioNovidade: "There's something new for you.",
  inicioVer: 'View',
  inicioVersaoNovaTitulo: 'New version available',
  inicioVersaoNovaTexto:
    'An update is out. Download it and install it over this one: your account stays the same.',
  inicioVersaoNovaDepois: 'Later',
  inicioVersaoNovaAtualizar: 'Update',

  // Welcome screen
  boasVindasNosDois: 'the two of us',
  boasVindasTitulo1: 'Connections with a face,',
  boasVindasTitulo2: 'a voice and a memory',
  boasVindasSubtitulo: 'Meet new people and talk by chat, voice message or call!',
  boasVindasConectando: 'Connecting…',
  boasVindasEntrarComGoogle: 'Continue with Google',
  boasVindasEntrarComApple: 'Continue with Apple',
  boasVindasAbrindo: 'Opening…',
  boasVindasEntrarComEmail: 'Sign in with email',
  boasVindasIdioma: 'Language',
  boasVindasFalhaAoEntrar: "Couldn't sign you in right now. Try again.",

  // E-mail sign-in screen
  entrarTitulo: 'Good to see you again',
  entrarEmail: 'Email',
  entrarSenha: 'Password',
  entrarBotao: 'Sign in',
  entrarEntrando: 'Signing in…',

  // Onboarding
  onbNomeTitulo: "What's your name?",
  onbNomeSubtitulo: 'This is what the profiles will call you.',
  onbNomeDica: 'Your name',
  onbSobreTitulo: 'Tell us a bit about you',
  onbProcuraTitulo: 'Who would you like to meet?',
  onbIntencaoTitulo: 'What are you looking for here?',
  onbGostosTitulo: 'What do you like?',
  onbGostosSubtitulo: 'Pick 3 to 5.',
  // The 5 is fixed text, not a parameter. It has to agree with "Pick 3 to 5." in
  // onbGostosSubtitulo and editarPoucosGostos and with the counter in editarGostos, so a change of
  // limit touches all four. An empty selection, passed as 0, reads "0 of 5".
  onbGostosContagem: (escolhidos) => `${escolhidos} of 5`,
  onbHomem: 'A man',
  onbMulher: 'A woman',
  onbOutro: "I'd rather not say",
  onbMulheres: 'Women',
  onbHomens: 'Men',
  onbTodos: 'No preference',
  onbDataDeNascimento: 'Date of birth',
  onbDia: 'Day',
  onbMes: 'Month',
  onbAno: 'Year',
  onbConfiraAData: 'Check your date of birth.',
  onbContinuar: 'Continue',
  onbCriarConta: 'Create my account',
  onbCriandoConta: 'Creating your account…',
  onbSalvar: 'Save',
  onbSalvando: 'Saving…',
  onbVoltar: 'Back',
  // The order is current step, then total: (2, 6) gives "Step 2 of 6". The step is printed as
  // received, so it should count from 1; a zero-based index would announce "Step 0 of 6" on the
  // first screen.
  onbProgressoA11y: (etapa, de) => `Step ${etapa} of ${de}`,
  onbSairTitulo: 'Leave sign-up?',
  onbSairTexto: "What you've answered so far will be discarded.",
  onbSairFicar: 'Keep going',
  onbSairSair: 'Leave',
  onbMenorTitulo: 'Mivra is only for people 18 and over',
  onbMenorTexto: 'You can create your account once you turn 18.',
  onbMenorFechar: 'Close',
  onbCadastroVencido: 'Your sign-up took too long. Sign in again to pick up where you left off.',

  // Taste chips
  gostosGrupoLazer: 'Leisure and culture',
  gostosGrupoComida: 'Food and drink',
  gostosGrupoCorpo: 'Body and outdoors',
  gostosGrupoVida: 'Life and career',

  // Profile tastes in common
  perfilVocesCurtem: (gostos) => `You both like: ${gostos}`,

  // City field and city picker
  cidadeDica: 'Your city or the nearest one',
  cidadeOpcional: 'Optional.',
  cidadeBuscar: 'Search city',
  cidadeNenhuma: 'No city in the list with that name.',

  // Chat screen
  chatGravandoAudio: 'recording audio…',
  chatDigitando: 'typing…',
  chatTentarDeNovo: 'Try again',
  // The name ends the phrase, so 'Ana' gives "Message Ana" and an empty name would leave just
  // "Message" and a space.
  chatDicaDoCampo: (nome) => `Message ${nome}`,
  chatRespostaVoce: 'you',
  chatAudio: 'Voice message',
  chatChamadaDeVoz: 'Voice call',
  chatEnviar: 'Send',
  chatGravarAudio: 'Record a voice message',
  chatDescartarGravacao: 'Discard the recording',
  chatEnviarAudio: 'Send voice message',
  // Takes a name or a pronoun. The lower-case chatRespostaVoce fits this slot and gives "Replying
  // to you"; chatCitacaoVoce has a capital because it stands on its own.
  chatRespondendoA: (nome) => `Replying to ${nome}`,
  chatCancelarResposta: 'Cancel reply',
  // The name sits in mid-sentence, which is why this is a function and not a prefix: 'Ana' gives
  // "How is the conversation with Ana going?"
  chatConviteParaAvaliar: (nome) => `How is the conversation with ${nome} going?`,
  chatAvaliar: 'Rate',
  chatAgoraNao: 'Not now',
  chatDemonstracao: 'Server without the model key: replies are canned lines.',
  chatTirarReacao: 'Remove reaction',
  chatCitacaoVoce: 'You',
  chatFoto: 'Photo',
  chatFotoNaoAbriu: "Couldn't open the photo",
  // Names the sender, unlike chatFoto, which is the bare word for places where no name is at hand.
  chatFotoDe: (nome) => `Photo sent by ${nome}`,
  // States a mutual follow, so it holds only when both sides follow each other; itemSeSeguem says
  // the same without a name.
  chatInicioSeSeguem: (nome) => `You and ${nome} follow each other`,
  // The wording credits the user with the first step, so it suits conversations that the user
  // opened.
  chatInicioAbriu: (nome) => `You started a conversation with ${nome}`,
  // Repeats the form of resumoAudio and adds the pending state: '0:07' gives "Voice message · 0:07
  // · Sending…". Keep the first two parts alike in both entries, or the label changes more than
  // its state when the upload ends.
  chatAudioEnviando: (duracao) => `Voice message · ${duracao} · Sending…`,
  chatAudioNaoEnviado: 'Not sent. Tap to try again.',
  // Names the reaction being removed, so '👍' gives "Remove the 👍 reaction"; chatTirarReacao is the
  // form without the emoji.
  chatTirarAReacao: (emoji) => `Remove the ${emoji} reaction`,
  // The emoji goes in as a character, so how it is read aloud is left to the platform's screen
  // reader.
  chatReagirCom: (emoji) => `React with ${emoji}`,
  chatResponder: 'Reply',
  chatVoltar: 'Back',

  // Inbox
  mensagensTitulo: 'Messages',
  mensagensVazioTitulo: 'No conversations yet',
  mensagensVazioTexto: 'Pick someone in Meet and say hi. Your conversations stay here.',
  mensagensGravandoAudio: 'recording audio…',
  mensagensDigitando: 'typing…',
  mensagensSeguiuDeVolta: 'Followed you back. Say hi!',
  mensagensConversaAberta: 'Conversation open. Say hi!',
  // Wraps a summary that is already complete, which may itself come from another entry:
  // resumoAudio('0:12') passed in here gives "You: Voice message · 0:12".
  mensagensVoceDisse: (resumo) => `You: ${resumo}`,

  // Phone notices
  notificacaoAudio: (duracao) => `Voice message · ${duracao}`,
  notificacaoFoto: 'Photo',
  // English needs two forms, and the count picks one without being shown. 1 gives "There's
  // something new for you."; 2 gives "There are new things for you.". 0 also takes the plural
  // branch, so the caller should not ask for this text when there is nothing to announce.
  notificacaoNovidades: (quantas) =>
    quantas === 1 ? "There's something new for you." : 'There are new things for you.',

  // Notices permission screen
  avisosTitulo: 'Know when they reply',
  avisosTexto:
    "Each profile replies in their own time. With notifications on, you'll know right away.",
  avisosAtivar: 'Turn on notifications',
  avisosAgoraNao: 'Not now',

  // Profile editor
  editarTitulo: 'Edit profile',
  editarSalvar: 'Save',
  editarSalvando: 'Saving…',
  editarFotos: 'Photos',
  editarDicaDasFotos:
    "The first photo is the main one. Tap a photo to reorder or remove it. Only the profiles that follow you see your photos; nudity and adult content aren't accepted.",
  editarSobreVoce: 'About you',
  editarNome: 'Your name',
  editarBio: 'Bio',
  editarDicaDaBio: "What you do, what you're looking for…",
  editarVoceE: 'You are…',
  editarHomem: 'A man',
  editarMulher: 'A woman',
  editarOutro: "I'd rather not say",
  editarQuemConhecer: 'Who would you like to meet?',
  editarMulheres: 'Women',
  editarHomens: 'Men',
  editarTodos: 'No preference',
  editarIntencao: "What you're looking for",
  editarCidade: 'Where you live',
  // Heading and counter in one string: 3 gives "What you like · 3 of 5". The 5 here is the same
  // fixed limit as in onbGostosContagem.
  editarGostos: (escolhidos) => `What you like · ${escolhidos} of 5`,
  editarPrincipal: 'Main',
  editarUsarComoPrincipal: 'Use as main photo',
  editarRemoverFoto: 'Remove photo',
  // The parentheses are required because + binds tighter than the conditional. Without them "Photo
  // 1" plus the flag would become the condition, a non-empty string is truthy, and the result
  // would be just ", main". As written, (1, true) gives "Photo 1, main" and (2, false) gives
  // "Photo 2". The number is printed as received, so it should count from 1.
  fotoPropriaA11y: (n, principal) => `Photo ${n}` + (principal ? ', main' : ''),
  editarGaleriaFalhou: "Couldn't open the gallery.",
  editarInformeONome: 'Enter your name.',
  editarCidadeForaDaLista: 'Pick a city from the list or leave it blank.',
  editarPoucosGostos: 'Pick 3 to 5.',

  // Settings
  configTitulo: 'Settings',
  configIdioma: 'Language',
  configIdiomaFalhou: "Couldn't change the language.",
  configDoAparelho: 'Device default',
  configAparencia: 'Appearance',
  configClaro: 'Light',
  configEscuro: 'Dark',
  configConta: 'Account',
  configContaApple: 'Apple account',
  configContaGoogle: 'Google account',
  configSair: 'Sign out',
  configExcluirMinhaConta: 'Delete my account',
  configExcluirTitulo: 'Delete your account?',
  configExcluirTexto:
    "Your profile, your photos, who you follow and every conversation are deleted. This can't be undone.",
  configExcluirCancelar: 'Cancel',
  configExcluirConfirmar: 'Delete account',
  configBemEstar:
    "The app doesn't replace relationships with real people or professional support. If you're going through a hard time, reach out to a local helpline.",

  // Voice messages
  audioSemMicrofone: 'To send voice messages, allow microphone access in your device settings.',
  audioCurtoDemais: 'That was too short. Record again.',

  // Voice-message player
  audioOuvir: 'Play voice message',
  audioPausar: 'Pause voice message',
  audioNaoTocou: "Couldn't play this",
  audioPosicao: 'Voice message position',
  audioVelocidade: 'Speed',

  // Conversation rating

  // Chat menu and call entry
  chatMaisOpcoes: 'More options',
  chatVerPerfil: 'View profile',
  chatAvaliarConversa: 'Rate conversation',
  chatApagarConversa: 'Delete conversation',
  chatDenunciarConversa: 'Report conversation',
  // The name tells the user which conversation is about to go; chatApagarTexto carries the warning
  // that this can't be undone.
  chatApagarTitulo: (nome) => `Delete the conversation with ${nome}?`,
  chatApagarTexto: "The messages are deleted and can't be recovered.",
  chatApagarCancelar: 'Cancel',
  chatApagarConfirmar: 'Delete conversation',
  chatDenunciaTitulo: 'Report conversation',
  chatDenunciaTexto:
    'Tell us what happened. The latest messages of this conversation are sent along for review.',
  chatDenunciaEnviada: 'Report sent. Thanks for letting us know.',
  chatMicrofoneNegado: 'Allow microphone access for the app in your phone settings and call again.',
  chatEmBreveTitulo: 'Voice calls coming soon',
  // Two sentences in one entry, so a translation can place the name in whichever one suits it.
  chatEmBreveTexto: (nome) => `Calls aren't available yet. For now, talk to ${nome} by message.`,
  chatEntendi: 'Got it',

  // Call screen
  chamadaChamando: 'Calling…',
  // Follows the name with a verb that has no gender, so it works for characters of either sex.
  chamadaNaoAtendeu: (nome) => `${nome} didn't answer`,
  // Goes with chamadaNaoAtendeu and should get the same name. "They" and "their" avoid the need
  // for a gender parameter.
  chamadaNaoAtendeuExplicacao: (nome) =>
    `${nome} will see that you called when they pick up their phone.`,
  chamadaFalhou: "The call didn't go through",
  chamadaFalhouExplicacao: 'Try again in a moment.',
  chamadaEncerrada: 'Call ended',
  // The counterpart of chamadaOuvindo: this one is for the other side's turn to speak, that one
  // for the user's.
  chamadaFalando: (nome) => `${nome} is speaking`,
  chamadaOuvindo: 'Listening to you',
  chamadaSilenciar: 'Mute',
  chamadaAtivarMicrofone: 'Unmute',
  chamadaVoltar: 'Back',
  chamadaDesligar: 'Hang up',

  // Feed
  feedErroTitulo: "Couldn't load",
  feedTentarDeNovo: 'Try again',
  feedVazioTitulo: 'No posts yet',
  feedVazioTexto: 'Check back in a little while.',

  // Feed item
  itemDenunciar: 'Report post',
  itemDenunciaTexto: "Tell us what's wrong with this post.",
  itemDenunciaEnviada: 'Report sent. Thanks for letting us know.',
  itemComentar: 'Comment',
  itemCompartilhar: 'Share',
  itemMandarMensagem: 'Send message',
  itemSeguir: 'Follow',
  itemSeguindo: 'Following',
  itemSeSeguem: 'You follow each other',

  // Sponsored pages

  // Comments
  comentariosTitulo: 'Comments',
  // Besides inviting a comment, this tells the user who can read it. The sentence describes a
  // visibility rule, so it has to change if that rule does.
  comentariosVazio: (nome) =>
    `Comment on this post. What you write here is seen only by you and ${nome}.`,
  // The possessive ending is attached to the name here, so pass the bare name: 'Lucas' gives
  // "Comment on Lucas's post".
  comentariosDica: (nome) => `Comment on ${nome}'s post`,
  comentariosEnviar: 'Send comment',
  comentariosVoce: 'You',
  // A complete sentence with its own subject, unlike atividadeCurtiuComentario, which needs a
  // subject in front of it.
  comentariosCurtiu: (nome) => `${nome} liked this`,
  comentariosApagar: 'Delete comment',

  // Posts pager
  postsVoltar: 'Back',

  // Carousel
  carrosselTitulo: 'Who do you want to talk to today?',
  carrosselErroTitulo: "Couldn't load the profiles.",
  carrosselTentarDeNovo: 'Try again',
  carrosselVazioTitulo: 'No one around right now',
  carrosselVazioTexto: 'Check back in a little while.',
  carrosselProcurando: 'Looking for: ',
  carrosselConversar: 'Start a conversation',
  carrosselContinuar: 'Keep talking',
  carrosselVerPerfil: 'See profile',

  // Persona profile
  perfilVoltar: 'Back',
  perfilCompartilhar: 'Share profile',
  perfilSegueVoce: 'Follows you',
  perfilProcurando: 'Looking for: ',
  perfilSeguir: 'Follow',
  perfilSeguindo: 'Following',
  perfilConversar: 'Start a conversation',

  // Activity
  atividadeTitulo: 'Activity',
  atividadeVazioTitulo: 'Nothing here yet',
  atividadeVazioTexto:
    'When a profile follows you back or likes a comment or a photo of yours, it shows up here.',
  atividadeSeguiu: 'started following you.',
  atividadeCurtiuComentario: 'liked your comment.',
  atividadeCurtiuFoto: 'liked your photo.',
  atividadeInteragiu: 'interacted with you.',

  // Profile tab and profile lists
  meuPerfilTitulo: 'Profile',
  meuPerfilConfiguracoes: 'Settings',
  meuPerfilEditar: 'Edit profile and photos',
  meuPerfilSemFotosTitulo: 'Post your first photo',
  meuPerfilSemFotosTexto:
    'Post photos here. Only the profiles that follow you see them, and they can like them.',
  meuPerfilAdicionarFoto: 'Add photo',
  listaSeguidoresTitulo: 'Followers',
  listaSeguindoTitulo: 'Following',
  listaSemSeguidoresTitulo: 'No one follows you yet',
  listaSemSeguidoresTexto:
    "Follow, like and comment. Some profiles follow back right away, others take hours and some don't.",
  listaSemSeguindoTitulo: "You don't follow anyone yet",
  listaSemSeguindoTexto: 'Tap Follow on the videos you like.',
  listaSegueVoce: 'Follows you',
  listaMensagem: 'Message',

  // Character creation
  personagensTitulo: 'My characters',
  personagensTentarDeNovo: 'Try again',
  personagensCriar: 'Create character',
  personagensApagar: 'Delete character',
  personagensApagarTexto: 'This deletes the conversation.',
  personagensCancelar: 'Cancel',
  personagensPreparando: 'Preparing your character…',
  personagensFalhou: 'Couldn’t prepare the preview.',
  criarVoltar: 'Back',
  criarSoVoce: 'Only you can chat with this character.',
  criarNomeOpcional: 'Optional name',
  criarMulher: 'A woman',
  criarHomem: 'A man',
  // The number follows the word, and no unit is needed: 25 gives "Age 25". The text applies no age
  // limit; that belongs to whoever supplies the value.
  criarIdade: (idade) => `Age ${idade}`,
  criarPele: 'Skin tone',
  criarPeleClara: 'Light',
  criarPeleMorena: 'Tan',
  criarPeleNegra: 'Dark',
  criarCabelo: 'Hair',
  criarCabeloLiso: 'Straight',
  criarCabeloOndulado: 'Wavy',
  criarCabeloCacheado: 'Curly',
  criarCabeloCrespo: 'Coily',
  criarCabeloRaspado: 'Shaved',
  criarEstilo: 'Style',
  criarEstiloCasual: 'Casual',
  criarEstiloClassico: 'Classic',
  criarEstiloEsportivo: 'Sporty',
  criarInteresses: 'Choose 4 or 5 interests',
  criarComoE: 'Describe your character (optional)',
  criarGerar: 'Generate preview',
  criarRecusada: 'This idea wasn’t accepted. Choose a fictional adult character.',
  criarConfirmar: 'Create this character',
  criarGerarOutra: 'Try another',

  // Introduction audio
  apresentacaoOuvir: 'Hear introduction',
  apresentacaoFalhou: "Couldn't play",
  apresentacaoPausarA11y: 'Pause the introduction',
  apresentacaoOuvirA11y: 'Listen to the introduction',
};
