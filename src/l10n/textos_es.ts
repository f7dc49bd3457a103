import type { Textos } from './textos';

export const TextosEs: Textos = {
  idioma: 'es',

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

  // Presence line
  presencaOnlineAgora: 'en línea ahora',
  presencaVistoHoje: (hora) => `visto hoy a las ${hora}`,
  presencaVistoOntem: (hora) => `visto ayer a las ${hora}`,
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
  chatDicaDoCampo: (nome) => `Mensaje para ${nome}`,
  chatRespostaVoce: 'ti',
  chatAudio: 'Audio',
  chatChamadaDeVoz: 'Llamada de voz',
  chatEnviar: 'Enviar',
  chatGravarAudio: 'Grabar audio',
  chatDescartarGravacao: 'Descartar la grabación',
  chatEnviarAudio: 'Enviar audio',
  chatRespondendoA: (nome) => `Respondiendo a ${nome}`,
  chatCancelarResposta: 'Cancelar respuesta',
  chatConviteParaAvaliar: (nome) => `¿Cómo va la conversación con ${nome}?`,
  chatAvaliar: 'Valorar',
  chatAgoraNao: 'Ahora no',
  chatDemonstracao: 'Servidor sin la clave del modelo: las respuestas son frases hechas.',
  chatTirarReacao: 'Quitar reacción',
  chatCitacaoVoce: 'Tú',
  chatFoto: 'Foto',
  chatFotoNaoAbriu: 'No se pudo abrir la foto',
  chatFotoDe: (nome) => `Foto enviada por ${nome}`,
  chatInicioSeSeguem: (nome) => `Tú y ${nome} se siguen`,
  chatInicioAbriu: (nome) => `Abriste una conversación con ${nome}`,
  chatAudioEnviando: (duracao) => `Audio · ${duracao} · Enviando…`,
  chatAudioNaoEnviado: 'No enviado. Toca para intentarlo de nuevo.',
  chatTirarAReacao: (emoji) => `Quitar la reacción ${emoji}`,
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
  mensagensVoceDisse: (resumo) => `Tú: ${resumo}`,

  // Phone notices
  notificacaoAudio: (duracao) => `Audio · ${duracao}`,
  notificacaoFoto: 'Foto',
  notificacaoNovidades: (quantas) =>
    quantas === 1 ? 'Hay una novedad para ti.' : 'Hay novedades para ti.',

  // Notices permission screen
  avisosTitulo: 'Entérate cuando te respondan',
  avisosTexto: 'Cada perfil responde a su ritmo. Con los avisos activados, te enteras al momento.',
  avisosAtivar: 'Activar avisos',
  avisosAgoraNao: 'Ahora no',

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
