// Every text the user reads, in one place. Keep each one exactly as worded here:
// tests and browser journeys look screens up by these texts.

/** Plain texts, one per key. */
type Texts<Key extends string> = { readonly [K in Key]: string };
/** Lines of a tips panel, in order. */
type Lines = readonly string[];

/** The texts of one language: a second language must give every one of them. */
export interface Strings {
  readonly app: Texts<'title' | 'homeTitle'>;
  /** The web page's own texts: public/index.html and public/manifest.webmanifest. */
  readonly web: Texts<'name' | 'description' | 'loadingApp' | 'noScript'>;
  readonly common: Texts<
    | 'back'
    | 'close'
    | 'closeMenu'
    | 'error'
    | 'retry'
    | 'done'
    | 'cancel'
    | 'tooManyRequests'
    | 'loading'
    | 'checkConnection'
  >;
  readonly tabs: Texts<'products' | 'categories' | 'profile'>;
  readonly login: Texts<
    | 'username'
    | 'password'
    | 'usernameEmpty'
    | 'passwordEmpty'
    | 'submit'
    | 'registerLink'
    | 'welcomePanel'
    | 'failed'
    | 'showPassword'
    | 'hidePassword'
    | 'forgotPasswordLink'
    | 'lockedOut'
    | 'wrongCredentials'
    | 'noConnection'
    | 'sessionEnded'
  >;
  readonly register: Texts<
    | 'title'
    | 'email'
    | 'emailEmpty'
    | 'emailInvalid'
    | 'passwordTooShort'
    | 'passwordTooLong'
    | 'submit'
    | 'welcomePanel'
    | 'failed'
  >;
  readonly forgotPassword: Texts<'title' | 'welcomePanel' | 'intro' | 'submit' | 'sent' | 'failed'>;
  readonly changePassword: Texts<
    | 'open'
    | 'title'
    | 'welcomePanel'
    | 'currentPassword'
    | 'newPassword'
    | 'repeatPassword'
    | 'mismatch'
    | 'wrongCurrent'
    | 'submit'
    | 'changedTitle'
    | 'changedMessage'
    | 'failed'
  >;
  readonly deleteAccount: Texts<
    'open' | 'title' | 'text' | 'password' | 'confirm' | 'wrongPassword' | 'failed' | 'deleted'
  >;
  /** Confirmed deletes, renaming a category, duplicating a product. */
  readonly catalogueChanges: Texts<
    | 'delete'
    | 'renameTitle'
    | 'rename'
    | 'newName'
    | 'nameEmpty'
    | 'nameExists'
    | 'nameReserved'
    | 'renameFailed'
    | 'duplicate'
    | 'copySuffix'
    | 'photosNotCopied'
  > & {
    /** The title of a delete's confirmation. */
    deleteTitle(name: string): string;
    /** A category delete's warning: how many products will be left without a category. */
    categoryUsage(count: number): string;
    /** A category chip's count badge, read out. */
    productCount(count: number): string;
    /** The accessible name of a chip's rename button. */
    renameCategory(name: string): string;
  };
  readonly products: Texts<
    'empty' | 'edit' | 'delete' | 'moreActions' | 'share' | 'add' | 'deleteFailed' | 'loadFailed'
  > & {
    /** A catalogue row's first line. */
    itemTitle(name: string): string;
    /** A catalogue row's second line: its category and its price as the seller writes prices. */
    itemDetails(category: string, price: string): string;
  };
  readonly catalogueTools: Texts<
    | 'soldOut'
    | 'search'
    | 'clearSearch'
    | 'noMatch'
    | 'sort'
    | 'sortCreated'
    | 'sortName'
    | 'sortPriceUp'
    | 'sortPriceDown'
    | 'selectHint'
    | 'selectAll'
    | 'clearSelection'
  > & {
    /** The selection bar's count: "1 seleccionado", "N seleccionados". */
    selectedCount(count: number): string;
    /** The accessible name of the "Ordenar" entry in use: its label, said to be chosen. */
    sortChosen(label: string): string;
  };
  readonly productForm: Texts<
    | 'addTitle'
    | 'addHeading'
    | 'editTitle'
    | 'editHeading'
    | 'name'
    | 'nameEmpty'
    | 'category'
    | 'price'
    | 'priceEmpty'
    | 'priceInvalid'
    | 'description'
    | 'save'
    | 'update'
    | 'noCategory'
    | 'saveFailed'
    | 'updateFailed'
    | 'notFound'
    | 'tipsHeading'
    | 'available'
  > & {
    readonly tips: Lines;
    /** The category field's accessible name: its label and the category it shows. */
    categoryField(name: string): string;
  };
  readonly categories: Texts<
    'all' | 'heading' | 'newCategory' | 'add' | 'empty' | 'saveFailed' | 'loadFailed' | 'deleteFailed' | 'tipsHeading'
  > & {
    readonly tips: Lines;
    /** The accessible name of a chip's delete button. */
    deleteCategory(name: string): string;
  };
  readonly seller: Texts<
    | 'businessName'
    | 'businessNameEmpty'
    | 'contactNumber'
    | 'contactNumberEmpty'
    | 'save'
    | 'signOut'
    | 'savedTitle'
    | 'savedMessage'
    | 'saveFailed'
    | 'loadFailed'
  >;
  readonly priceSettings: Texts<
    | 'heading'
    | 'groupingNone'
    | 'groupingDot'
    | 'groupingComma'
    | 'currencySymbol'
    | 'currencySymbolHint'
    | 'soldOutHeading'
    | 'soldOutHide'
    | 'soldOutMark'
  >;
  readonly share: Texts<
    | 'title'
    | 'nothingToShare'
    | 'optionsHeading'
    | 'previewHeading'
    | 'editHeader'
    | 'showPrices'
    | 'showDescription'
    | 'editMessage'
    | 'includeContact'
    | 'submit'
    | 'copied'
    | 'incompleteProfile'
    | 'toProfile'
  > & { readonly tips: Lines };
  /** Product photos: the forms' photo row, the list's cover, the share screen's switch. */
  readonly photos: Texts<
    | 'heading'
    | 'hint'
    | 'add'
    | 'takePhoto'
    | 'chooseFromLibrary'
    | 'makeCover'
    | 'remove'
    | 'uploadFailed'
    | 'permissionDenied'
    | 'openSettings'
    | 'waitingForUploads'
    | 'includeInShare'
  > & {
    /** A photo's accessible name: its place in the row, and whether it is the cover. */
    photoLabel(position: number, count: number, cover: boolean): string;
  };
  /** The public catalogue: its section on Perfil, its switch on the share screen, its line in the offers text. */
  readonly publicCatalogue: Texts<
    | 'heading'
    | 'publish'
    | 'name'
    | 'nameInvalid'
    | 'nameMissing'
    | 'nameTaken'
    | 'nameChangeLimit'
    | 'incompleteProfile'
    | 'renameWarning'
    | 'link'
    | 'copyLink'
    | 'shareLink'
    | 'linkCopied'
    | 'includeInShare'
  > & {
    /** The offers text's catalogue line, after the contact block. */
    offersLine(link: string): string;
  };
  /** The offers text, piece by piece; each piece ends with its own line breaks. */
  readonly offers: {
    /** The header before the profile is known. */
    readonly initialHeader: string;
    header(businessName: string): string;
    /** `price` as the seller writes prices, symbol included. */
    productWithPrice(name: string, price: string): string;
    productWithoutPrice(name: string): string;
    description(text: string): string;
    contact(chatLink: string): string;
    /** The notice on the share screen when sold-out products were left out of the text. */
    soldOutLeftOut(count: number): string;
  };
}

export const S = {
  app: {
    title: 'Pregonia!!!',
    homeTitle: 'PregonIA!!!',
  },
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
  catalogueChanges: {
    delete: 'Eliminar',
    deleteTitle: (name: string) => `¿Eliminar «${name}»?`,
    categoryUsage: (count: number) =>
      count === 1
        ? '1 producto usa esta categoría; quedará en «Sin categoría».'
        : `${count} productos usan esta categoría; quedarán en «Sin categoría».`,
    productCount: (count: number) => (count === 1 ? '1 producto' : `${count} productos`),
    renameTitle: 'Renombrar categoría',
    rename: 'Renombrar',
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
    itemTitle: (name: string) => `📌 ${name}`,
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
    selectedCount: (count: number) => (count === 1 ? '1 seleccionado' : `${count} seleccionados`),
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
    categoryField: (name: string) => `Categoría: ${name}`,
    price: 'Precio',
    priceEmpty: 'Ingrese un precio',
    priceInvalid: 'Ingrese un precio válido',
    description: 'Descripción',
    save: 'Guardar Producto',
    update: 'Actualizar Producto',
    noCategory: 'Sin categoría',
    saveFailed: 'No se pudo guardar el producto.',
    updateFailed: 'No se pudo actualizar el producto',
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
    contactNumber: 'Número de Contacto',
    contactNumberEmpty: 'Ingrese un número',
    save: 'Guardar',
    signOut: 'Salir',
    savedTitle: '¡Éxito!',
    savedMessage: 'Perfil guardado correctamente.',
    saveFailed: 'No se pudo guardar el perfil.',
    loadFailed: 'No se pudo cargar el perfil.',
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
  },
  photos: {
    heading: 'Fotos',
    hint: 'Hasta 5 fotos. La primera es la portada.',
    add: 'Agregar foto',
    takePhoto: 'Tomar foto',
    chooseFromLibrary: 'Elegir de la galería',
    makeCover: 'Usar como portada',
    remove: 'Quitar foto',
    uploadFailed: 'No se pudo subir la foto.',
    permissionDenied: 'Para agregar fotos, permite el acceso en Ajustes.',
    openSettings: 'Abrir Ajustes',
    /** The save button while photos are still uploading. */
    waitingForUploads: 'Subiendo fotos…',
    includeInShare: 'Incluir Fotos',
    photoLabel: (position: number, count: number, cover: boolean) =>
      `Foto ${position} de ${count}${cover ? ', portada' : ''}`,
  },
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
    // The cart emoji is U+1F6D2.
    offersLine: (link: string) => `\n🛒 Catálogo: ${link}\n\n`,
  },
  // The offers text. Line breaks are "\n"; emoji are single code points.
  offers: {
    initialHeader: '🛍 te trae estas ofertas:*\n\n',
    header: (businessName: string) => `🛍 *${businessName} te trae estas ofertas:*\n\n`,
    productWithPrice: (name: string, price: string) => `📌 *${name}* - 💰 ${price}\n`,
    productWithoutPrice: (name: string) => `📌 *${name}* \n`,
    description: (text: string) => `📖 ${text}\n\n`,
    contact: (chatLink: string) => `\n📲 Contáctame: ${chatLink}\n\n`,
    soldOutLeftOut: (count: number) =>
      count === 1 ? '1 producto agotado no se incluyó.' : `${count} productos agotados no se incluyeron.`,
  },
} satisfies Strings;
