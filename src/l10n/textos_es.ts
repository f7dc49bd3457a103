/*
 * Supplies the Spanish wording of the app under the same keys as the English object, so a screen
 * can read a phrase by key whichever language is in use. Fixed phrases are strings, and phrases
 * with a run-time value are arrow functions that build the whole sentence, because Spanish often
 * puts the name or number in a different place from English. Values are inserted without
 * formatting, so dates and times must already be in Spanish form when they arrive. No state is
 * kept and no call depends on an earlier one.
 */
import type { Textos } from './textos';

/**
 * The articles live in the connecting pieces, not in the link names: "aceptas los " agrees with
 * "Términos de Uso" and " y la " with "Política de Privacidad". Rewording a link name may
 * therefore mean changing the piece before it. The spaces at the ends of those pieces, and of
 * carrosselProcurando and perfilProcurando, separate them from what is placed next. The address is
 * the informal "tú" throughout the fixed phrases, as in "Revisa tu conexión", so new entries
 * should keep that form.
 */
export const TextosEs: Textos = {
  idioma: 'es',
  tardiaFalhouTitulo: 'No se pudo abrir esta pantalla',
  tardiaFalhouTexto: 'Revisa tu conexión e inténtalo de nuevo.',
  tardiaTentarDeNovo: 'Intentar de nuevo',
  tardiaCarregandoA11y: 'Cargando',

  // Errors of the service layer
  erroSemConexao: 'No se pudo conectar con el servidor.',
  erroAudioCurto: 'El audio quedó demasiado corto. Grábalo de nuevo.',
  erroAudioLongo: 'El audio quedó demasiado largo.',
  erroAudioInvalido: 'No se pudo leer ese audio. Grábalo de nuevo.',
  erroAudioIndisponivel: 'El envío de audio no está disponible ahora.',
  erroGenerico: 'Algo salió mal.',

  // Report dialog
  denunciaDica: '¿Qué salió mal?',
  denunciaCancelar: 'Cancelar',
  denunciaEnviar: 'Enviar',

  // Fine print
  letrasAvisoDeIa: 'Los perfiles de Mivra son personajes creados por inteligencia artificial. ',
  letrasAceiteAntes: 'Al continuar, confirmas que tienes 18 años o más y aceptas los ',
  letrasTermos: 'Términos de Uso',
  letrasEntreLinks: ' y la ',
  letrasPrivacidade: 'Política de Privacidad',
  letrasFim: '.',
  letrasSoMaiores: 'Para mayores de 18 años.',

  // Legal links
  linksTermos: 'Términos de uso',
  linksPrivacidade: 'Privacidad',

  // Opening a web page
  paginaNaoAbriu: 'No se pudo abrir la página.',

  compartilharFalhou: 'No se pudo compartir.',

  // Presence line
  presencaOnlineAgora: 'en línea ahora',
  // The article and preposition "a las" are part of the text, so hora is the time alone: '14:30'
  // gives "visto hoy a las 14:30".
  presencaVistoHoje: (hora) => `visto hoy a las ${hora}`,
  // Differs from presencaVistoHoje in the day word alone; the choice between them rests with the
  // caller.
  presencaVistoOntem: (hora) => `visto ayer a las ${hora}`,
  // The article "el" is supplied here, so data should start with the day: '3 de mayo' gives "visto
  // el 3 de mayo", and a value that brings its own article would repeat it.
  presencaVistoEm: (data) => `visto el ${data}`,

  // Message summary
  resumoAudio: (duracao) => `Audio · ${duracao}`,

  // Home shell
  inicioAbaConhecer: 'Conocer',
  inicioAbaMensagens: 'Mensajes',
  inicioAbaFeed: 'Feed',
  inicioAbaAtividade: 'Actividad',
  inicioAbaPerfil: 'Perfil',
  inicioNovaMensagem: 'Recibiste un mensaje.',
  inicioNovidade: 'Hay una novedad para ti.',
  inicioVer: 'Ver',
  inicioVersaoNovaTitulo: 'Hay una versión nueva',
  inicioVersaoNovaTexto:
    'Salió una actualización de la app. Descárgala e instálala sobre esta: tu cuenta sigue igual.',
  inicioVersaoNovaDepois: 'Después',
  inicioVersaoNovaAtualizar: 'Actualizar',

  // Welcome screen
  boasVindasNosDois: 'nosotros dos',
  boasVindasTitulo1: 'Conexiones con rostro,',
  boasVindasTitulo2: 'voz y memoria',
  boasVindasSubtitulo: '¡Haz nuevas conexiones y conversa por chat, audio o llamada!',
  boasVindasConectando: 'Conectando…',
  boasVindasEntrarComGoogle: 'Continuar con Google',
  boasVindasEntrarComApple: 'Continuar con Apple',
  boasVindasAbrindo: 'Abriendo…',
  boasVindasEntrarComEmail: 'Entrar con correo',
  boasVindasIdioma: 'Idioma',
  boasVindasFalhaAoEntrar: 'No se pudo entrar ahora. Inténtalo de nuevo.',

  // E-mail sign-in screen
  entrarTitulo: 'Qué bueno verte de nuevo',
  entrarEmail: 'Correo',
  entrarSenha: 'Contraseña',
  entrarBotao: 'Entrar',
  entrarEntrando: 'Entrando…',

  // Onboarding
  onbNomeTitulo: '¿Cómo te llamas?',
  onbNomeSubtitulo: 'Así te van a llamar los perfiles.',
  onbNomeDica: 'Tu nombre',
  onbSobreTitulo: 'Cuéntanos un poco de ti',
  onbProcuraTitulo: '¿A quién quieres conocer?',
  onbIntencaoTitulo: '¿Qué buscas aquí?',
  onbGostosTitulo: '¿Qué te gusta?',
  onbGostosSubtitulo: 'Elige de 3 a 5.',
  // The 5 is written into the string and has to match "Elige de 3 a 5." in onbGostosSubtitulo and
  // editarPoucosGostos, as well as editarGostos. With 4 chosen it reads "4 de 5".
  onbGostosContagem: (escolhidos) => `${escolhidos} de 5`,
  onbHomem: 'Hombre',
  onbMulher: 'Mujer',
  onbOutro: 'Prefiero no decirlo',
  onbMulheres: 'Mujeres',
  onbHomens: 'Hombres',
  onbTodos: 'Me da igual',
  onbDataDeNascimento: 'Fecha de nacimiento',
  onbDia: 'Día',
  onbMes: 'Mes',
  onbAno: 'Año',
  onbConfiraAData: 'Revisa la fecha de nacimiento.',
  onbContinuar: 'Continuar',
  onbCriarConta: 'Crear mi cuenta',
  onbCriandoConta: 'Creando tu cuenta…',
  onbSalvar: 'Guardar',
  onbSalvando: 'Guardando…',
  onbVoltar: 'Volver',
  // The parameter named de is the total, and the "de" in the text is the Spanish preposition; they
  // are unrelated. (2, 6) gives "Paso 2 de 6".
  onbProgressoA11y: (etapa, de) => `Paso ${etapa} de ${de}`,
  onbSairTitulo: '¿Salir del registro?',
  onbSairTexto: 'Lo que respondiste hasta aquí se descartará.',
  onbSairFicar: 'Seguir con el registro',
  onbSairSair: 'Salir',
  onbMenorTitulo: 'Mivra es solo para mayores de 18 años',
  onbMenorTexto: 'Podrás crear tu cuenta cuando cumplas 18 años.',
  onbMenorFechar: 'Cerrar',
  onbCadastroVencido:
    'Tu registro tardó demasiado. Entra de nuevo para continuar donde lo dejaste.',

  // Taste chips
  gostosGrupoLazer: 'Ocio y cultura',
  gostosGrupoComida: 'Comida y bebida',
  gostosGrupoCorpo: 'Cuerpo y naturaleza',
  gostosGrupoVida: 'Vida y carrera',

  // Profile tastes in common
  perfilVocesCurtem: (gostos) => `Les gusta a los dos: ${gostos}`,

  // City field and city picker
  cidadeDica: 'Tu ciudad o la más cercana',
  cidadeOpcional: 'Opcional.',
  cidadeBuscar: 'Buscar ciudad',
  cidadeNenhuma: 'Ninguna ciudad de la lista con ese nombre.',

  // Chat screen
  chatGravandoAudio: 'grabando audio…',
  chatDigitando: 'escribiendo…',
  chatTentarDeNovo: 'Intentar de nuevo',
  // Spanish needs "para" between noun and name, where the English phrase puts the name straight
  // after "Message": 'Ana' gives "Mensaje para Ana".
  chatDicaDoCampo: (nome) => `Mensaje para ${nome}`,
  chatRespostaVoce: 'ti',
  chatAudio: 'Audio',
  chatChamadaDeVoz: 'Llamada de voz',
  chatEnviar: 'Enviar',
  chatGravarAudio: 'Grabar audio',
  chatDescartarGravacao: 'Descartar la grabación',
  chatEnviarAudio: 'Enviar audio',
  // After the preposition "a" the pronoun has to be "ti", which is the value of chatRespostaVoce,
  // so the pair reads "Respondiendo a ti". chatCitacaoVoce is "Tú" because it stands alone; the
  // two are not interchangeable.
  chatRespondendoA: (nome) => `Respondiendo a ${nome}`,
  chatCancelarResposta: 'Cancelar respuesta',
  // The opening and closing question marks both belong to the string, so the caller adds no
  // punctuation: 'Ana' gives "¿Cómo va la conversación con Ana?"
  chatConviteParaAvaliar: (nome) => `¿Cómo va la conversación con ${nome}?`,
  chatAvaliar: 'Valorar',
  chatAgoraNao: 'Ahora no',
  chatDemonstracao: 'Servidor sin la clave del modelo: las respuestas son frases hechas.',
  chatTirarReacao: 'Quitar reacción',
  chatCitacaoVoce: 'Tú',
  chatFoto: 'Foto',
  chatFotoNaoAbriu: 'No se pudo abrir la foto',
  // "Enviada" agrees with "Foto", not with the sender, so the name's gender makes no difference.
  chatFotoDe: (nome) => `Foto enviada por ${nome}`,
  // The plural "se siguen" covers both people at once and matches itemSeSeguem, which drops the
  // names.
  chatInicioSeSeguem: (nome) => `Tú y ${nome} se siguen`,
  // The verb is in the "tú" form and speaks to the user as the one who opened the chat.
  chatInicioAbriu: (nome) => `Abriste una conversación con ${nome}`,
  // Shares its first two parts with resumoAudio, so '0:07' gives "Audio · 0:07 · Enviando…" here
  // and "Audio · 0:07" there. Change the separator or the first word in both.
  chatAudioEnviando: (duracao) => `Audio · ${duracao} · Enviando…`,
  chatAudioNaoEnviado: 'No enviado. Toca para intentarlo de nuevo.',
  // The emoji comes after the noun, as Spanish order asks: '👍' gives "Quitar la reacción 👍".
  chatTirarAReacao: (emoji) => `Quitar la reacción ${emoji}`,
  // An infinitive, in line with the other action labels here such as chatResponder and chatEnviar.
  chatReagirCom: (emoji) => `Reaccionar con ${emoji}`,
  chatResponder: 'Responder',
  chatVoltar: 'Atrás',

  // Inbox
  mensagensTitulo: 'Mensajes',
  mensagensVazioTitulo: 'Aún no hay conversaciones',
  mensagensVazioTexto: 'Elige a alguien en Conocer y saluda. Las conversaciones quedan aquí.',
  mensagensGravandoAudio: 'grabando audio…',
  mensagensDigitando: 'escribiendo…',
  mensagensSeguiuDeVolta: 'Te siguió de vuelta. ¡Saluda!',
  mensagensConversaAberta: 'Conversación abierta. ¡Saluda!',
  // The summary is inserted whole, so a voice message built with resumoAudio('0:12') becomes "Tú:
  // Audio · 0:12".
  mensagensVoceDisse: (resumo) => `Tú: ${resumo}`,

  // Phone notices
  notificacaoAudio: (duracao) => `Audio · ${duracao}`,
  notificacaoFoto: 'Foto',
  // Both verb and article depend on the count in English, but here "hay" stays the same and the
  // noun phrase changes: 1 gives "Hay una novedad para ti.", 2 gives "Hay novedades para ti.". The
  // comparison is with exactly 1, so 0 yields the plural and still announces news; check for zero
  // before calling.
  notificacaoNovidades: (quantas) =>
    quantas === 1 ? 'Hay una novedad para ti.' : 'Hay novedades para ti.',

  // Notices permission screen
  avisosTitulo: 'Entérate cuando te respondan',
  avisosTexto: 'Cada perfil responde a su ritmo. Con los avisos activados, te enteras al momento.',
  avisosAtivar: 'Activar avisos',
  avisosAgoraNao: 'Ahora no',

  // Profile editor
  editarTitulo: 'Editar perfil',
  editarSalvar: 'Guardar',
  editarSalvando: 'Guardando…',
  editarFotos: 'Fotos',
  editarDicaDasFotos:
    'La primera foto es la principal. Toca una foto para cambiar el orden o quitarla. Solo los perfiles que te siguen ven tus fotos; no se aceptan desnudos ni contenido adulto.',
  editarSobreVoce: 'Sobre ti',
  editarNome: 'Tu nombre',
  editarBio: 'Bio',
  editarDicaDaBio: 'A qué te dedicas, qué andas buscando…',
  editarVoceE: 'Eres…',
  editarHomem: 'Hombre',
  editarMulher: 'Mujer',
  editarOutro: 'Prefiero no decirlo',
  editarQuemConhecer: '¿A quién quieres conocer?',
  editarMulheres: 'Mujeres',
  editarHomens: 'Hombres',
  editarTodos: 'Me da igual',
  editarIntencao: 'Lo que buscas',
  editarCidade: 'Dónde vives',
  // Label and counter share one string, so 3 gives "Lo que te gusta · 3 de 5". Passing the number
  // of chosen tastes is enough; the limit is fixed text.
  editarGostos: (escolhidos) => `Lo que te gusta · ${escolhidos} de 5`,
  editarPrincipal: 'Principal',
  editarUsarComoPrincipal: 'Usar como foto principal',
  editarRemoverFoto: 'Quitar foto',
  // The conditional sits in parentheses so that it picks the suffix alone; otherwise the joined
  // text would be taken as the condition. (1, true) gives "Foto 1, principal" and (3, false) gives
  // "Foto 3", with no trailing comma. The comma belongs to the suffix for that reason.
  fotoPropriaA11y: (n, principal) => `Foto ${n}` + (principal ? ', principal' : ''),
  editarGaleriaFalhou: 'No se pudo abrir la galería.',
  editarInformeONome: 'Escribe tu nombre.',
  editarCidadeForaDaLista: 'Elige una ciudad de la lista o déjalo en blanco.',
  editarPoucosGostos: 'Elige de 3 a 5.',

  // Settings
  configTitulo: 'Configuración',
  configIdioma: 'Idioma',
  configIdiomaFalhou: 'No se pudo cambiar el idioma.',
  configDoAparelho: 'Del dispositivo',
  configAparencia: 'Apariencia',
  configClaro: 'Claro',
  configEscuro: 'Oscuro',
  configConta: 'Cuenta',
  configContaApple: 'Cuenta de Apple',
  configContaGoogle: 'Cuenta de Google',
  configSair: 'Cerrar sesión',
  configExcluirMinhaConta: 'Eliminar mi cuenta',
  configExcluirTitulo: '¿Eliminar tu cuenta?',
  configExcluirTexto:
    'Tu registro, tus fotos, a quién sigues y todas las conversaciones se eliminan. No se puede deshacer.',
  configExcluirCancelar: 'Cancelar',
  configExcluirConfirmar: 'Eliminar cuenta',
  configBemEstar:
    'La app no sustituye las relaciones con personas reales ni el apoyo profesional. Si estás pasando por un momento difícil, busca una línea de ayuda de tu país.',

  // Voice messages
  audioSemMicrofone:
    'Para enviar audios, permite el uso del micrófono en los ajustes del dispositivo.',
  audioCurtoDemais: 'El audio quedó demasiado corto. Grábalo de nuevo.',

  // Voice-message player
  audioOuvir: 'Escuchar el audio',
  audioPausar: 'Pausar el audio',
  audioNaoTocou: 'No se pudo reproducir',
  audioPosicao: 'Posición del audio',
  audioVelocidade: 'Velocidad',

  // Conversation rating

  // Chat menu and call entry
  chatMaisOpcoes: 'Más opciones',
  chatVerPerfil: 'Ver perfil',
  chatAvaliarConversa: 'Valorar conversación',
  chatApagarConversa: 'Borrar conversación',
  chatDenunciarConversa: 'Denunciar conversación',
  // The question opens with "¿" before the verb, so the name can't be added by joining pieces
  // outside without losing the pair of marks.
  chatApagarTitulo: (nome) => `¿Borrar la conversación con ${nome}?`,
  chatApagarTexto: 'Los mensajes se borran y no se pueden recuperar.',
  chatApagarCancelar: 'Cancelar',
  chatApagarConfirmar: 'Borrar conversación',
  chatDenunciaTitulo: 'Denunciar conversación',
  chatDenunciaTexto:
    'Cuéntanos qué pasó. Los últimos mensajes de esta conversación se envían para su revisión.',
  chatDenunciaEnviada: 'Denuncia enviada. Gracias por avisar.',
  chatMicrofoneNegado:
    'Permite el micrófono para la app en los ajustes del celular y vuelve a llamar.',
  chatEmBreveTitulo: 'Llamadas de voz muy pronto',
  // The name falls between "con" and "por mensaje" in the second sentence: 'Ana' ends it as "habla
  // con Ana por mensaje."
  chatEmBreveTexto: (nome) =>
    `Las llamadas aún no están disponibles. Por ahora, habla con ${nome} por mensaje.`,
  chatEntendi: 'Entendido',

  // Call screen
  chamadaChamando: 'Llamando…',
  // The past tense "contestó" has no gender, so one form serves characters of both sexes.
  chamadaNaoAtendeu: (nome) => `${nome} no contestó`,
  // Here the name comes after the opening clause, while the English entry starts with it. Keeping
  // the whole sentence in a function is what allows that: 'Ana' gives "Cuando tome el celular, Ana
  // verá que llamaste."
  chamadaNaoAtendeuExplicacao: (nome) => `Cuando tome el celular, ${nome} verá que llamaste.`,
  chamadaFalhou: 'La llamada no se completó',
  chamadaFalhouExplicacao: 'Inténtalo de nuevo en un momento.',
  chamadaEncerrada: 'Llamada finalizada',
  // Uses "está" with a gerund, which doesn't change with gender or need another parameter.
  chamadaFalando: (nome) => `${nome} está hablando`,
  chamadaOuvindo: 'Escuchándote',
  chamadaSilenciar: 'Silenciar',
  chamadaAtivarMicrofone: 'Activar micrófono',
  chamadaVoltar: 'Volver',
  chamadaDesligar: 'Colgar',

  // Feed
  feedErroTitulo: 'No se pudo cargar',
  feedTentarDeNovo: 'Intentar de nuevo',
  feedVazioTitulo: 'Aún no hay publicaciones',
  feedVazioTexto: 'Vuelve en un rato.',

  // Feed item
  itemDenunciar: 'Denunciar publicación',
  itemDenunciaTexto: 'Cuéntanos qué está mal en esta publicación.',
  itemDenunciaEnviada: 'Denuncia enviada. Gracias por avisar.',
  itemComentar: 'Comentar',
  itemCompartilhar: 'Compartir',
  itemMandarMensagem: 'Enviar mensaje',
  itemSeguir: 'Seguir',
  itemSeguindo: 'Siguiendo',
  itemSeSeguem: 'Se siguen',

  // Sponsored pages

  // Comments
  comentariosTitulo: 'Comentarios',
  // "Tú y" followed by the name is the subject of the plural verb "ven", so the name must be that
  // of a single person for the promise about who reads the comment to make sense.
  comentariosVazio: (nome) =>
    `Comenta esta publicación. Lo que escribes aquí solo lo ven tú y ${nome}.`,
  // Possession is expressed with "de" before the name, so nothing is attached to the name itself
  // and its last letter doesn't matter: 'Lucas' gives "Comentar la publicación de Lucas".
  comentariosDica: (nome) => `Comentar la publicación de ${nome}`,
  comentariosEnviar: 'Enviar comentario',
  comentariosVoce: 'Tú',
  // With "gustar" the person who likes something takes "a" in front, so the name stands inside the
  // sentence: 'Ana' gives "A Ana le gustó". A layout that draws the name separately before a fixed
  // phrase could not use this text.
  comentariosCurtiu: (nome) => `A ${nome} le gustó`,
  comentariosApagar: 'Borrar comentario',

  // Posts pager
  postsVoltar: 'Volver',

  // Carousel
  carrosselTitulo: '¿Con quién quieres hablar hoy?',
  carrosselErroTitulo: 'No se pudieron cargar los perfiles.',
  carrosselTentarDeNovo: 'Intentar de nuevo',
  carrosselVazioTitulo: 'No hay nadie por aquí ahora',
  carrosselVazioTexto: 'Vuelve en un rato.',
  carrosselProcurando: 'Busca: ',
  carrosselConversar: 'Conversar',
  carrosselContinuar: 'Seguir la conversación',
  carrosselVerPerfil: 'Ver perfil',

  // Persona profile
  perfilVoltar: 'Atrás',
  perfilCompartilhar: 'Compartir perfil',
  perfilSegueVoce: 'Te sigue',
  perfilProcurando: 'Busca: ',
  perfilSeguir: 'Seguir',
  perfilSeguindo: 'Siguiendo',
  perfilConversar: 'Conversar',

  // Activity
  atividadeTitulo: 'Actividad',
  atividadeVazioTitulo: 'Nada por aquí todavía',
  atividadeVazioTexto:
    'Cuando un perfil te siga de vuelta o le guste un comentario o una foto tuya, aparece aquí.',
  atividadeSeguiu: 'empezó a seguirte.',
  atividadeCurtiuComentario: 'indicó que le gusta tu comentario.',
  atividadeCurtiuFoto: 'indicó que le gusta tu foto.',
  atividadeInteragiu: 'interactuó contigo.',

  // Profile tab and profile lists
  meuPerfilTitulo: 'Perfil',
  meuPerfilConfiguracoes: 'Configuración',
  meuPerfilEditar: 'Editar perfil y fotos',
  meuPerfilSemFotosTitulo: 'Publica tu primera foto',
  meuPerfilSemFotosTexto:
    'Aquí publicas fotos. Solo las ven los perfiles que te siguen, y pueden darles me gusta.',
  meuPerfilAdicionarFoto: 'Añadir foto',
  listaSeguidoresTitulo: 'Seguidores',
  listaSeguindoTitulo: 'Siguiendo',
  listaSemSeguidoresTitulo: 'Aún no te sigue nadie',
  listaSemSeguidoresTexto:
    'Sigue, da me gusta y comenta. Algunos perfiles siguen de vuelta al momento, otros tardan horas y algunos no siguen.',
  listaSemSeguindoTitulo: 'Aún no sigues a nadie',
  listaSemSeguindoTexto: 'Toca Seguir en los videos que te gusten.',
  listaSegueVoce: 'Te sigue',
  listaMensagem: 'Mensaje',

  // Character creation
  personagensTitulo: 'Mis personajes',
  personagensTentarDeNovo: 'Intentar de nuevo',
  personagensCriar: 'Crear personaje',
  personagensApagar: 'Eliminar personaje',
  personagensApagarTexto: 'Se borrará la conversación.',
  personagensCancelar: 'Cancelar',
  personagensPreparando: 'Preparando el personaje…',
  personagensFalhou: 'No se pudo preparar la propuesta.',
  criarVoltar: 'Atrás',
  criarSoVoce: 'Solo tú podrás hablar con este personaje.',
  criarNomeOpcional: 'Nombre opcional',
  criarMulher: 'Mujer',
  criarHomem: 'Hombre',
  // The number comes first and the unit is required, the reverse of the English label: 25 gives
  // "25 años". "Años" is fixed in the plural, which suits the adult ages that criarRecusada asks
  // for.
  criarIdade: (idade) => `${idade} años`,
  criarPele: 'Piel',
  criarPeleClara: 'Clara',
  criarPeleMorena: 'Morena',
  criarPeleNegra: 'Oscura',
  criarCabelo: 'Pelo',
  criarCabeloLiso: 'Liso',
  criarCabeloOndulado: 'Ondulado',
  criarCabeloCacheado: 'Rizado',
  criarCabeloCrespo: 'Afro',
  criarCabeloRaspado: 'Rapado',
  criarEstilo: 'Estilo',
  criarEstiloCasual: 'Informal',
  criarEstiloClassico: 'Clásico',
  criarEstiloEsportivo: 'Deportivo',
  criarInteresses: 'Elige 4 o 5 intereses',
  criarComoE: '¿Cómo es el personaje? (opcional)',
  criarGerar: 'Generar propuesta',
  criarRecusada: 'No se aceptó la idea. Elige un personaje adulto y ficticio.',
  criarConfirmar: 'Crear este personaje',
  criarGerarOutra: 'Generar otra',

  // Introduction audio
  apresentacaoOuvir: 'Escuchar presentación',
  apresentacaoFalhou: 'No se pudo reproducir',
  apresentacaoPausarA11y: 'Pausar la presentación',
  apresentacaoOuvirA11y: 'Escuchar la presentación',
};
