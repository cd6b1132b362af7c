// The public catalogue page's own Spanish texts.

const productCount = (count: number) => (count === 1 ? '1 producto' : `${count} productos`);
const UNAVAILABLE_BEFORE = '«';
const UNAVAILABLE_AFTER = '» ya no está disponible; lo quitamos de tu pedido.';

export const CATALOGUE_TEXTS = {
  language: 'es',
  all: 'Todas',
  noCategory: 'Sin categoría',
  categories: 'Categorías',
  products: 'Productos',
  pages: 'Páginas',
  productCount,
  /** The header's count of what the filter lists. */
  productCountIn: (count: number, category: string) => `${productCount(count)} en ${category}`,
  productCountUncategorised: (count: number) => `${productCount(count)} sin categoría`,
  pageOf: (page: number, pages: number) => `Página ${page} de ${pages}`,
  empty: 'No hay productos en esta página.',
  more: 'Ver más',
  less: 'Ver menos',
  /** Ends a description's first part, before "Ver más". */
  cut: '…',
  /** The cover's link to the product's photos, and the larger view of them. */
  photosLabel: (name: string) => `Ver fotos de ${name}`,
  previousPhoto: 'Foto anterior',
  nextPhoto: 'Foto siguiente',
  closePhotos: 'Cerrar',
  /** Where the view is among the product's photos; the script fills in the numbers. */
  photoCount: 'Foto {foto} de {fotos}',
  previous: 'Anterior',
  next: 'Siguiente',
  ask: 'Pedir',
  askLabel: (name: string) => `Pedir ${name} por chat`,
  soldOut: 'Agotado',
  add: 'Agregar',
  /** The accessible names of a product's buttons start with these, the product's name follows. */
  addLabel: 'Agregar',
  lessLabel: 'Quitar uno de',
  moreLabel: 'Agregar uno más de',
  quantityLabel: 'Cantidad de',
  /** The order's lines in the bar, each with its own buttons, named as above. */
  cart: 'Ver pedido',
  lineLessLabel: 'Quitar del pedido uno de',
  lineMoreLabel: 'Sumar al pedido uno más de',
  lineQuantityLabel: 'En el pedido, cantidad de',
  send: 'Pedir por chat',
  greeting: '¡Hola! Quiero hacer este pedido:',
  total: 'Total: ',
  /** The order's last lines in the chat: the buyer's name and note when given, its number once recorded. */
  nameLine: 'Nombre: ',
  noteLine: 'Nota: ',
  numberLine: 'Pedido #',
  /** The two fields under the order's bar. */
  buyerName: 'Tu nombre',
  buyerNote: 'Nota para el vendedor',
  /** "«Té» ya no está disponible; lo quitamos de tu pedido.": the product's name between the two. */
  unavailableBefore: UNAVAILABLE_BEFORE,
  unavailableAfter: UNAVAILABLE_AFTER,
  unavailable: (name: string) => `${UNAVAILABLE_BEFORE}${name}${UNAVAILABLE_AFTER}`,
  tooLarge: 'El pedido es demasiado grande.',
  notTaking: 'Este catálogo no recibe pedidos por ahora.',
  notSaved: 'No pudimos guardar el pedido; igual puedes enviarlo por chat.',
  notFoundTitle: 'Catálogo no encontrado',
  notFound: 'Este catálogo no existe o no está publicado.',
  failedTitle: 'Catálogo no disponible',
  failed: 'No se pudo mostrar el catálogo. Intenta de nuevo en un momento.',
  tooManyTitle: 'Demasiadas visitas',
  tooMany: 'Demasiadas visitas seguidas. Intenta de nuevo en un minuto.',
} as const;
