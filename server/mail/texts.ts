// The backend's own Spanish texts in its mails.

export const MAIL_TEXTS = {
  passwordReset: {
    subject: 'Cambia tu contraseña de Pregonia',
    greeting: 'Hola:',
    request: 'Recibimos una solicitud para cambiar la contraseña de tu cuenta de Pregonia.',
    openLink: 'Para elegir una contraseña nueva, abre este enlace:',
    button: 'Elegir una contraseña nueva',
    // Only exactly 1 takes the singular: 1 gives "1 hora", 24 gives "24 horas".
    validity: (hours: number) =>
      `El enlace vale durante ${hours === 1 ? '1 hora' : `${hours} horas`} y sirve una sola vez.`,
    // The name goes in unescaped, as the plain text needs it; the HTML body escapes the whole
    // sentence.
    username: (username: string) => `Tu nombre de usuario es ${username}.`,
    notYou: 'Si no lo pediste tú, ignora este mensaje: tu contraseña no cambiará.',
    signature: 'Pregonia',
  },
} as const;
