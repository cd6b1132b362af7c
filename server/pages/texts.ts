// The backend's own Spanish texts on the pages where a seller chooses a new password.

export const PAGE_TEXTS = {
  /** The lang of every page. */
  language: 'es',
  passwordReset: {
    title: 'Cambia tu contraseña de Pregonia',
    heading: 'Elige una contraseña nueva',
    intro: 'Escribe la contraseña nueva dos veces. Debe tener al menos 8 caracteres.',
    newPassword: 'Nueva contraseña',
    confirmPassword: 'Repite la nueva contraseña',
    mismatch: 'Las contraseñas no coinciden.',
    submit: 'Cambiar contraseña',
  },
  passwordResetSuccess: {
    title: 'Contraseña cambiada',
    heading: 'Contraseña cambiada',
    body: 'Ya puedes iniciar sesión en Pregonia con tu nueva contraseña.',
  },
  passwordResetLinkInvalid: {
    title: 'Enlace no válido',
    heading: 'Este enlace ya no sirve',
    body: 'Puede que ya se haya usado o que haya caducado. Pide uno nuevo en la app, con «¿Olvidaste tu contraseña?».',
  },
  errors: {
    passwordTooShort: 'La contraseña debe tener al menos 8 caracteres',
    passwordTooLong: 'La contraseña es demasiado larga',
    linkInvalid: 'Este enlace ya no sirve. Pide uno nuevo en la app, con «¿Olvidaste tu contraseña?».',
    other: 'No se pudo cambiar la contraseña. Intenta de nuevo.',
  },
} as const;
