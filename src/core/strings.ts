// Every text the user reads, in one place. Keep each one exactly as worded here:
// tests and browser journeys look screens up by these texts.

/** A language's texts take the shape of the Spanish ones: every text there, and nothing else. */
type TextsLike<T> = T extends (...args: never[]) => string
  ? T
  : T extends readonly string[]
    ? readonly string[]
    : { readonly [K in keyof T]: TextsLike<T[K]> };

const es = {
  app: {
    title: 'Pregonia!!!',
    homeTitle: 'PregonIA!!!',
  },
  /** The web page's own texts: public/index.html and public/manifest.webmanifest. */
  web: {
    name: 'Pregonia',
    description: 'Tu catálogo y tus ofertas, listos para compartir por chat.',
    loadingApp: 'Cargando Pregonia',
    noScript: 'Pregonia necesita JavaScript para funcionar.',
  },
  common: {
    back: 'Volver',
    close: 'Cerrar',
    /** The layer behind an open menu: touching it closes the menu. */
    closeMenu: 'Cerrar menú',
    error: 'Error',
    retry: 'Reintentar',
    /** Closes a keyboard that has no return key of its own. */
    done: 'Listo',
    cancel: 'Cancelar',
    /** The backend's rate limit answered (429). */
    tooManyRequests: 'Demasiados intentos. Intenta de nuevo en unos minutos.',
    /** The name of a progress indicator. */
    loading: 'Cargando…',
    /** Ends the text of a load or a save that failed for want of a connection. */
    checkConnection: 'Revisa tu conexión.',
  },
  tabs: {
    products: 'Productos',
    categories: 'Categorías',
    profile: 'Perfil',
    orders: 'Pedidos',
  },
  login: {
    username: 'Usuario',
    password: 'Contraseña',
    usernameEmpty: 'Ingrese un nombre de usuario',
    passwordEmpty: 'Contraseña no puede estar vacía',
    submit: 'Iniciar Sesión',
    registerLink: '¿No tienes cuenta? Regístrate',
    welcomePanel: 'Bienvenido a Pregonia',
    failed: 'Error al iniciar sesión',
    showPassword: 'Mostrar contraseña',
    hidePassword: 'Ocultar contraseña',
    forgotPasswordLink: '¿Olvidaste tu contraseña?',
    /** The user name is locked after too many failed sign-ins. */
    lockedOut: 'Demasiados intentos fallidos. Intenta de nuevo en 5 minutos.',
    /** A wrong password, or a name (or e-mail) no account has: the two are not told apart. */
    wrongCredentials: 'Usuario o contraseña incorrectos.',
    noConnection: 'No hay conexión con el servidor. Revisa tu conexión e intenta de nuevo.',
    /** Shown on the sign-in screen when the server ended the session (password changed elsewhere, account deleted). */
    sessionEnded: 'Tu sesión terminó. Inicia sesión de nuevo.',
  },
  register: {
    title: 'Registro',
    email: 'Email',
    emailEmpty: 'Ingrese un email',
    emailInvalid: 'Ingrese un email válido',
    passwordTooShort: 'La contraseña debe tener al menos 8 caracteres',
    passwordTooLong: 'La contraseña es demasiado larga',
    submit: 'Registrarse',
    welcomePanel: 'Registro en Pregonia',
    failed: 'Error al registrarse',
  },
  forgotPassword: {
    title: 'Recuperar contraseña',
    welcomePanel: 'Recupera tu cuenta de Pregonia',
    intro: 'Escribe el email de tu cuenta y te enviaremos un enlace para elegir una contraseña nueva.',
    submit: 'Enviar enlace',
    /** The same answer whatever the e-mail: nobody learns which e-mails have accounts. */
    sent: 'Si existe una cuenta con ese email, te enviaremos un enlace para cambiar la contraseña.',
    failed: 'No se pudo enviar el enlace. Revisa tu conexión e intenta de nuevo.',
  },
  changePassword: {
    /** The profile's button that opens the screen. */
    open: 'Cambiar contraseña',
    title: 'Cambiar contraseña',
    welcomePanel: 'Elige una contraseña nueva',
    currentPassword: 'Contraseña actual',
    newPassword: 'Nueva contraseña',
    repeatPassword: 'Repite la nueva contraseña',
    mismatch: 'Las contraseñas no coinciden',
    wrongCurrent: 'La contraseña actual no es correcta.',
    submit: 'Guardar contraseña',
    changedTitle: '¡Éxito!',
    changedMessage: 'Contraseña cambiada.',
    failed: 'No se pudo cambiar la contraseña. Revisa tu conexión e intenta de nuevo.',
  },
  deleteAccount: {
    /** The profile's button that opens the dialog. */
    open: 'Eliminar cuenta',
    title: '¿Eliminar tu cuenta?',
    text: 'Se borrarán para siempre tus productos, categorías, fotos, tu perfil y tu catálogo publicado.',
    password: 'Contraseña',
    confirm: 'Eliminar cuenta',
    wrongPassword: 'La contraseña no es correcta.',
    failed: 'No se pudo eliminar la cuenta. Revisa tu conexión e intenta de nuevo.',
    deleted: 'Tu cuenta fue eliminada.',
  },
  /** Confirmed deletes, renaming a category, duplicating a product. */
  catalogueChanges: {
    delete: 'Eliminar',
    /** The title of a delete's confirmation. */
    deleteTitle: (name: string) => `¿Eliminar «${name}»?`,
    /** A category delete's warning: how many products will be left without a category. */
    categoryUsage: (count: number) =>
      count === 1
        ? '1 producto usa esta categoría; quedará en «Sin categoría».'
        : `${count} productos usan esta categoría; quedarán en «Sin categoría».`,
    /** A category chip's count badge, read out. */
    productCount: (count: number) => (count === 1 ? '1 producto' : `${count} productos`),
    renameTitle: 'Renombrar categoría',
    rename: 'Renombrar',
    /** The accessible name of a chip's rename button. */
    renameCategory: (name: string) => `Renombrar ${name}`,
    newName: 'Nuevo nombre',
    nameEmpty: 'Ingrese un nombre',
    nameExists: 'Esa categoría ya existe.',
    nameReserved: 'Ese nombre está reservado.',
    renameFailed: 'No se pudo renombrar la categoría.',
    duplicate: 'Duplicar',
    copySuffix: ' (copia)',
    photosNotCopied: 'No se pudieron copiar las fotos.',
  },
  products: {
    empty: 'No hay productos aún. ¡Añade uno!',
    edit: 'Editar producto',
    delete: 'Eliminar producto',
    moreActions: 'Más acciones',
    share: 'Compartir',
    add: 'Agregar producto',
    deleteFailed: 'No se pudo eliminar el producto.',
    loadFailed: 'No se pudieron cargar los productos.',
    /** A catalogue row's first line. */
    itemTitle: (name: string) => `📌 ${name}`,
    /** A catalogue row's second line: its category and its price as the seller writes prices. */
    itemDetails: (category: string, price: string) => `${category} - ${price}`,
  },
  catalogueTools: {
    soldOut: 'Agotado',
    search: 'Buscar productos',
    clearSearch: 'Borrar búsqueda',
    noMatch: 'Ningún producto coincide con la búsqueda.',
    sort: 'Ordenar',
    sortCreated: 'Orden de creación',
    sortName: 'Nombre (A–Z)',
    sortPriceUp: 'Precio (menor a mayor)',
    sortPriceDown: 'Precio (mayor a menor)',
    selectHint: 'Toca productos para seleccionarlos',
    selectAll: 'Seleccionar todos',
    clearSelection: 'Quitar selección',
    /** The selection bar's count: "1 seleccionado", "N seleccionados". */
    selectedCount: (count: number) => (count === 1 ? '1 seleccionado' : `${count} seleccionados`),
    /** The accessible name of the "Ordenar" entry in use: its label, said to be chosen. */
    sortChosen: (label: string) => `${label}, elegido`,
  },
  productForm: {
    addTitle: 'Agregar Producto',
    addHeading: 'Nuevo Producto',
    editTitle: 'Editar Producto',
    editHeading: 'Editar Producto',
    name: 'Nombre del Producto',
    nameEmpty: 'Ingrese un nombre',
    category: 'Categoría',
    /** The category field's accessible name: its label and the category it shows. */
    categoryField: (name: string) => `Categoría: ${name}`,
    price: 'Precio',
    priceEmpty: 'Ingrese un precio',
    priceInvalid: 'Ingrese un precio válido (solo números enteros).',
    description: 'Descripción',
    save: 'Guardar Producto',
    update: 'Actualizar Producto',
    noCategory: 'Sin categoría',
    saveFailed: 'No se pudo guardar el producto.',
    updateFailed: 'No se pudo actualizar el producto',
    productLimit: 'Llegaste al límite de productos.',
    notFound: 'No se encontró el producto.',
    tipsHeading: 'Consejos para vender mejor',
    available: 'Disponible',
    tips: ['📌 Usa fotos de buena calidad.', '📌 Describe bien tu producto.', '📌 Usa precios competitivos.'],
  },
  categories: {
    all: 'Todas',
    heading: 'Añadir Categoría',
    newCategory: 'Nueva Categoría',
    add: 'Agregar categoría',
    empty: 'No hay categorías aún.',
    /** The accessible name of a chip's delete button. */
    deleteCategory: (name: string) => `Eliminar ${name}`,
    saveFailed: 'No se pudo guardar la categoría.',
    loadFailed: 'No se pudieron cargar las categorías.',
    deleteFailed: 'No se pudo eliminar la categoría.',
    tipsHeading: 'Gestión de Categorías',
    tips: ['📌 Organiza mejor tus productos.', '📌 Categorías bien definidas mejoran las ventas.'],
  },
  seller: {
    businessName: 'Nombre del Negocio',
    businessNameEmpty: 'Ingrese un nombre',
    contactCountry: 'País',
    /** A country of the "País" list: its name and calling code. */
    countryChoice: (name: string, callingCode: string) => `${name} (+${callingCode})`,
    /** The "País" field's accessible name: its label and the country it shows. */
    contactCountryField: (choice: string) => `País: ${choice}`,
    contactNumber: 'Número de Contacto',
    contactNumberEmpty: 'Ingrese un número',
    /** Under "Número de Contacto": the number is not one of the chosen country. */
    contactNumberInvalid: (country: string) => `Número no válido para ${country}.`,
    save: 'Guardar',
    signOut: 'Salir',
    savedTitle: '¡Éxito!',
    savedMessage: 'Perfil guardado correctamente.',
    saveFailed: 'No se pudo guardar el perfil.',
    loadFailed: 'No se pudo cargar el perfil.',
  },
  /** Changes made without a connection, kept on the device until the server has them. */
  outbox: {
    /** In a change's row (or under the profile's "Guardar") until the server has it. */
    pending: 'Pendiente',
    /** A change the server refused by one of its rules, in its row. */
    notSaved: 'No se guardó',
    retry: 'Reintentar',
    discard: 'Descartar',
    /** A product changed offline was deleted on another device meanwhile. */
    gone: (name: string) => `«${name}» ya no existe; el cambio no se guardó.`,
    /** Sign-out asks first while changes are still waiting. */
    signOutPending: (count: number) =>
      count === 1
        ? 'Tienes 1 cambio sin guardar. Si cierras sesión se perderá.'
        : `Tienes ${count} cambios sin guardar. Si cierras sesión se perderán.`,
    signOutConfirm: 'Cerrar sesión',
  },
  priceSettings: {
    heading: 'Formato de precios',
    groupingNone: 'Sin separador',
    groupingDot: 'Con puntos',
    groupingComma: 'Con comas',
    currencySymbol: 'Símbolo de moneda',
    currencySymbolHint: 'Hasta 4 caracteres; vacío usa $.',
    soldOutHeading: 'Productos agotados en el catálogo',
    soldOutHide: 'Ocultar',
    soldOutMark: 'Mostrar como agotados',
  },
  share: {
    title: 'Compartir Productos',
    nothingToShare: 'No hay productos para compartir.',
    optionsHeading: 'Opciones de Compartir',
    tips: ['📌 Activa o desactiva elementos antes de compartir.', '📌 Personaliza el mensaje antes de enviarlo.'],
    previewHeading: 'Vista Previa del Mensaje',
    editHeader: 'Editar Título',
    showPrices: 'Mostrar Precios',
    showDescription: 'Mostrar Descripción',
    editMessage: 'Editar Mensaje',
    includeContact: 'Incluir Contacto',
    submit: 'Compartir',
    copied: 'Mensaje copiado al portapapeles',
    incompleteProfile: 'Completa tu perfil para compartir.',
    toProfile: 'Ir a Perfil',
    /** The bottom bar's count of the products the text offers: "1 producto", "3 productos". */
    productCount: (count: number) => (count === 1 ? '1 producto' : `${count} productos`),
  },
  /** Leaving a screen that holds changes not yet saved. */
  /** Without a connection: the bar under the home screen's header, and what needs the connection. */
  offline: {
    /** `since`: how long ago the shown data was answered, as `relativeTime` words it ("5 min"). */
    showingKeptSince: (since: string) => `Sin conexión. Mostrando lo guardado hace ${since}.`,
    /** `when`: the day the shown data was answered, "ayer" or a date ("12 de marzo"). */
    showingKeptOn: (when: string) => `Sin conexión. Mostrando lo guardado ${when}.`,
    /** Changes made here on their way to the server. */
    sending: (count: number) => (count === 1 ? 'Guardando 1 cambio…' : `Guardando ${count} cambios…`),
    /** Renaming a category, changing the password, deleting the account: offline, these are not sent. */
    needsConnection: 'Necesitas conexión para esto.',
  },
  /** How long ago something happened ("hace …"), and dates. */
  time: {
    moment: 'un momento',
    minutes: (count: number) => `${count} min`,
    hours: (count: number) => `${count} h`,
    yesterday: 'ayer',
    /** A day of this year: "12 de marzo". */
    dayOfMonth: (day: number, month: string) => `${day} de ${month}`,
    /** A day of another year: "12 de marzo de 2025". */
    dayOfYear: (day: number, month: string, year: number) => `${day} de ${month} de ${year}`,
    /** A date before "ayer" follows "el": "Mostrando lo guardado el 12 de marzo". */
    onDate: (date: string) => `el ${date}`,
    months: [
      'enero',
      'febrero',
      'marzo',
      'abril',
      'mayo',
      'junio',
      'julio',
      'agosto',
      'septiembre',
      'octubre',
      'noviembre',
      'diciembre',
    ],
  },
  unsaved: {
    question: '¿Descartar los cambios?',
    discard: 'Descartar',
    keepEditing: 'Seguir editando',
  },
  /** Product photos: the forms' photo row, the list's cover, the share screen's switch. */
  photos: {
    heading: 'Fotos',
    hint: 'Hasta 5 fotos. La primera es la portada.',
    add: 'Agregar foto',
    takePhoto: 'Tomar foto',
    chooseFromLibrary: 'Elegir de la galería',
    makeCover: 'Usar como portada',
    remove: 'Quitar foto',
    uploadFailed: 'No se pudo subir la foto.',
    /** The backend's upload rate or its image queue refused a photo. */
    tooManyUploads: 'Demasiadas fotos seguidas. Espera un minuto.',
    tooComplex: 'La foto es demasiado compleja.',
    quotaReached: 'Llegaste al límite de espacio para fotos.',
    permissionDenied: 'Para agregar fotos, permite el acceso en Ajustes.',
    openSettings: 'Abrir Ajustes',
    /** The save button while photos are still uploading. */
    waitingForUploads: 'Subiendo fotos…',
    /** The row while a picked photo waits for the connection: the product is stored without it, and it follows. */
    uploadLater: 'Las fotos se suben cuando haya conexión.',
    /** The web row beside it: a page closed before the save takes the waiting photos with it. */
    lostOnPageClose: 'Si cierras la página sin guardar, las fotos se perderán.',
    /** The share screen offline: covers not in the image cache are left out of the shared photos. */
    leftOutOffline: (count: number) =>
      count === 1 ? '1 foto no se incluyó: sin conexión.' : `${count} fotos no se incluyeron: sin conexión.`,
    includeInShare: 'Incluir Fotos',
    /** A photo's accessible name: its place in the row, and whether it is the cover. */
    photoLabel: (position: number, count: number, cover: boolean) =>
      `Foto ${position} de ${count}${cover ? ', portada' : ''}`,
  },
  /** The public catalogue: its section on Perfil, its switch on the share screen, its line in the offers text. */
  publicCatalogue: {
    heading: 'Catálogo público',
    publish: 'Publicar mi catálogo',
    name: 'Dirección del catálogo',
    nameInvalid: 'Usa de 3 a 40 letras minúsculas (a-z), números o guiones.',
    nameMissing: 'Elige una dirección para tu catálogo.',
    nameTaken: 'Esa dirección ya está en uso.',
    nameChangeLimit: 'Cambiaste la dirección muchas veces. Intenta más tarde.',
    incompleteProfile: 'Completa tu nombre y número en Perfil para publicar.',
    renameWarning: 'Los enlaces que ya enviaste dejarán de funcionar.',
    link: 'Enlace de tu catálogo',
    copyLink: 'Copiar enlace',
    shareLink: 'Compartir enlace',
    linkCopied: 'Enlace copiado al portapapeles',
    includeInShare: 'Incluir Catálogo',
    /** The offers text's catalogue line, after the contact block. The cart emoji is U+1F6D2. */
    offersLine: (link: string) => `\n🛒 Catálogo: ${link}\n\n`,
  },
  /** The "Pedidos" tab and an order's screen. */
  orders: {
    /** A list row's and the order screen's title. */
    title: (number: number) => `Pedido #${number}`,
    noName: 'Sin nombre',
    items: (count: number) => (count === 1 ? '1 producto' : `${count} productos`),
    /** Today's orders that are not cancelled, and what they add up to (`total` in the seller's format). */
    today: (count: number, total: string) => `Hoy: ${count} ${count === 1 ? 'pedido' : 'pedidos'} · ${total}`,
    empty: 'Todavía no tienes pedidos. Comparte tu catálogo para recibirlos.',
    /** A filter that no order matches (there are orders of other statuses). */
    noneOfFilter: 'Ningún pedido con este estado.',
    filters: {
      new: 'Nuevos',
      confirmed: 'Confirmados',
      delivered: 'Entregados',
      cancelled: 'Cancelados',
      all: 'Todos',
    },
    statuses: {
      new: 'Nuevo',
      confirmed: 'Confirmado',
      delivered: 'Entregado',
      cancelled: 'Cancelado',
    },
    /** Under a line's name: its quantity and unit price (in the seller's format); its subtotal stands beside. */
    lineQuantity: (quantity: number, price: string) => `${quantity} x ${price}`,
    total: (total: string) => `Total: ${total}`,
    buyer: (name: string) => `Nombre: ${name}`,
    note: (note: string) => `Nota: ${note}`,
    confirm: 'Confirmar',
    deliver: 'Marcar como entregado',
    cancel: 'Cancelar pedido',
    cancelTitle: (number: number) => `¿Cancelar el pedido #${number}?`,
    remove: 'Eliminar pedido',
    removeTitle: (number: number) => `¿Eliminar el pedido #${number}?`,
    updateFailed: 'No se pudo actualizar el pedido.',
    removeFailed: 'No se pudo eliminar el pedido.',
    loadFailed: 'No se pudieron cargar los pedidos.',
    notFound: 'No se encontró el pedido.',
  },
  /** When something happened, as the orders tell it. */
  times: {
    minutesAgo: (minutes: number) => `hace ${minutes} min`,
    today: (time: string) => `hoy ${time}`,
    yesterday: (time: string) => `ayer ${time}`,
    /** `month` is a name of `months`. */
    day: (day: number, month: string) => `${day} de ${month}`,
    dayOfYear: (day: number, month: string, year: number) => `${day} de ${month} de ${year}`,
    months: [
      'enero',
      'febrero',
      'marzo',
      'abril',
      'mayo',
      'junio',
      'julio',
      'agosto',
      'septiembre',
      'octubre',
      'noviembre',
      'diciembre',
    ],
  },
  /** The offers text, piece by piece; each piece ends with its own line breaks ("\n"); emoji are single code points. */
  offers: {
    /** The header before the profile is known. */
    initialHeader: '🛍 te trae estas ofertas:*\n\n',
    header: (businessName: string) => `🛍 *${businessName} te trae estas ofertas:*\n\n`,
    /** `price` as the seller writes prices, symbol included. */
    productWithPrice: (name: string, price: string) => `📌 *${name}* - 💰 ${price}\n`,
    productWithoutPrice: (name: string) => `📌 *${name}* \n`,
    description: (text: string) => `📖 ${text}\n\n`,
    contact: (chatLink: string) => `\n📲 Contáctame: ${chatLink}\n\n`,
    /** The notice on the share screen when sold-out products were left out of the text. */
    soldOutLeftOut: (count: number) =>
      count === 1 ? '1 producto agotado no se incluyó.' : `${count} productos agotados no se incluyeron.`,
  },
};

/** The texts of one language: a second one gives every text of the Spanish ones. */
export type Strings = TextsLike<typeof es>;

export const S: Strings = es;
