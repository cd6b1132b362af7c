import { ORDER_CLASS } from '../src/core/orderRules';

/** Field types of the seller-owned classes (Parse schema type names). */
export type FieldType = 'String' | 'Number' | 'Boolean' | 'Array';

/**
 * The classes the app stores. Each object belongs to one seller: its "sellerId" is the
 * creator's user id and its ACL lets only that user read and write it.
 */
export const SELLER_CLASSES = {
  Product: {
    name: 'String',
    category: 'String',
    price: 'Number',
    description: 'String',
    sellerId: 'String',
    // Absent reads as true: records from before the field, and other clients, stay available.
    available: 'Boolean',
    // Up to 5 photos, each { image, thumb } of two files, the first the cover; absent reads as [].
    photos: 'Array',
    // The id the device gave the create (server/createIds.ts); absent on older records.
    createId: 'String',
  },
  Category: { name: 'String', sellerId: 'String', createId: 'String' },
  Seller: {
    name: 'String',
    contactNumber: 'String',
    // The number's country (ISO 3166); absent: none chosen, the number taken as typed.
    contactCountry: 'String',
    sellerId: 'String',
    // How prices are written ('none' | 'dot' | 'comma', and 1 to 4 code points), and whether
    // the public catalogue hides sold-out products or marks them ('hide' | 'mark'); absent
    // keys read as 'none', '$' and 'hide'.
    priceGrouping: 'String',
    currencySymbol: 'String',
    catalogueSoldOut: 'String',
    // The public catalogue: its short name (unique), whether it is published, and its link,
    // which only Cloud Code writes.
    catalogueName: 'String',
    cataloguePublished: 'Boolean',
    catalogueUrl: 'String',
    createId: 'String',
  },
} as const satisfies Record<string, Record<string, FieldType>>;

export type SellerClassName = keyof typeof SELLER_CLASSES;

/**
 * Fields of the seller classes that only Cloud Code, with the master key, reads and writes: no
 * client sets them (cloud.ts), reads them (protected fields) or queries by them (clientRequests.ts
 * knows only SELLER_CLASSES). A category's `renamingTo` holds the name a rename is moving its
 * products to, from before the first product moves until the category takes that name; its
 * `nameKey` its name as names are compared (trimmed, case folded), unique per seller
 * (./categoryNames.ts), absent on categories stored before it existed.
 */
export const INTERNAL_FIELDS = {
  Category: { renamingTo: 'String', nameKey: 'String' },
  // The number of the seller's last order (../orders/orderStore.ts): moved by the order route alone.
  Seller: { lastOrderNumber: 'Number' },
} as const satisfies Partial<Record<SellerClassName, Record<string, FieldType>>>;

const internalTypes = (className: SellerClassName): Record<string, FieldType> =>
  (INTERNAL_FIELDS as Partial<Record<SellerClassName, Record<string, FieldType>>>)[className] ?? {};

/** The internal fields of a class, by name. */
export const internalFieldsOf = (className: SellerClassName): string[] => Object.keys(internalTypes(className));

export const SELLER_CLASS_NAMES = Object.keys(SELLER_CLASSES) as SellerClassName[];

const SIGNED_IN = { requiresAuthentication: true } as const;

/** Every operation needs a session; nobody (but the master key) adds fields. */
const CLASS_LEVEL_PERMISSIONS = {
  find: SIGNED_IN,
  count: SIGNED_IN,
  get: SIGNED_IN,
  create: SIGNED_IN,
  update: SIGNED_IN,
  delete: SIGNED_IN,
  addField: {},
} as const;

/** Nobody but the master key: every operation closed, `{}` meaning "no one". */
const MASTER_ONLY = {
  find: {},
  count: {},
  get: {},
  create: {},
  update: {},
  delete: {},
  addField: {},
} as const;

/**
 * Parse Server's own classes the app does not use that take anonymous writes by default (a
 * client could create roles naming any user, or take over installations): closed to all but
 * the master key. Its other internal classes (_Audience, _PushStatus, _JobStatus, _JobSchedule,
 * _Hooks, _GlobalConfig, _GraphQLConfig, _Idempotency) are master-only in Parse Server itself and
 * take no class-level permissions.
 */
export const MASTER_ONLY_CLASS_NAMES = ['_Role', '_Installation'] as const;

/**
 * One record per stored file (server/files/productPhotos.ts): its name, the seller who uploaded
 * it, its size in bytes (for the seller's quota) and, once a saved product holds it, that
 * product (a save under way holds it with a "pending:" mark). Master-only.
 */
export const STORED_FILE_CLASS = 'StoredFile';
const STORED_FILE_FIELDS = {
  name: { type: 'String' },
  sellerId: { type: 'String' },
  productId: { type: 'String' },
  size: { type: 'Number' },
} as const;
// Every product save with photos looks its files up by name; account deletion by seller.
const STORED_FILE_INDEXES = { name_1: { name: 1 }, sellerId_1: { sellerId: 1 } } as const;

/**
 * Mails recorded before the request that asked for them is answered, until they have gone out
 * (server/mail/mailOutbox.ts): the whole message as JSON text. Master-only.
 */
export const OUTGOING_MAIL_CLASS = 'OutgoingMail';
const OUTGOING_MAIL_FIELDS = { message: { type: 'String' } } as const;

/**
 * One record per account that deleteAccount has started deleting, its "objectId" the user's id
 * (server/accountDeletion.ts). Master-only.
 */
export const ACCOUNT_DELETION_CLASS = 'AccountDeletion';

/**
 * One record per account that was mailed a reset link: the hash of the link's token, and in
 * "updatedAt" when it was last mailed (server/mail/resetMailClaim.ts). Master-only.
 */
export const RESET_MAIL_CLASS = 'PasswordResetMail';

/**
 * One record per new product being created, from its beforeSave's count until its afterSave: the
 * seller's products and these together stay within the cap (server/productCap.ts). Master-only.
 */
export const PRODUCT_SLOT_CLASS = 'ProductSlot';

type ClassLevelPermissions = (typeof CLASS_LEVEL_PERMISSIONS | typeof MASTER_ONLY | typeof ORDER_PERMISSIONS) & {
  protectedFields?: Record<string, string[]>;
};

/**
 * Every list the app reads is one seller's records in creation order (paged by createdAt, then
 * objectId), and the catalogue page reads the same: without this index each of them scans every
 * seller's rows. Parse Server creates it with the schema (CREATE INDEX IF NOT EXISTS).
 */
export const SELLER_INDEX_FIELDS = { sellerId: 1, createdAt: 1, objectId: 1 } as const;

/** The index's name: PostgreSQL's index names are one namespace for all tables, so it names the class. */
export const sellerIndexName = (className: SellerClassName): string => `${className}_sellerId_createdAt_objectId`;

export interface ClassDefinition {
  className: string;
  fields?: Record<string, { type: FieldType | 'Date' }>;
  indexes?: Record<string, Record<string, 1>>;
  classLevelPermissions: ClassLevelPermissions;
}

function sellerClassDefinition(className: SellerClassName): ClassDefinition {
  const types: Record<string, FieldType> = { ...SELLER_CLASSES[className], ...internalTypes(className) };
  const internal = internalFieldsOf(className);
  return {
    className,
    fields: Object.fromEntries(Object.entries(types).map(([field, type]) => [field, { type }])),
    indexes: { [sellerIndexName(className)]: SELLER_INDEX_FIELDS },
    classLevelPermissions:
      internal.length === 0
        ? CLASS_LEVEL_PERMISSIONS
        : { ...CLASS_LEVEL_PERMISSIONS, protectedFields: { '*': internal } },
  };
}

/**
 * The orders buyers make on the catalogue page (../src/core/orderRules.ts). Only the page's route
 * creates them, by SQL in the transaction that numbers them (./orders/orderStore.ts); the seller
 * reads, moves the status of (Cloud Code: ./orders/orderRules.ts) and deletes their own.
 */
export const ORDER_FIELDS = {
  sellerId: { type: 'String' },
  number: { type: 'Number' },
  items: { type: 'Array' },
  total: { type: 'Number' },
  buyerName: { type: 'String' },
  note: { type: 'String' },
  status: { type: 'String' },
  orderKey: { type: 'String' },
  confirmedAt: { type: 'Date' },
  deliveredAt: { type: 'Date' },
  cancelledAt: { type: 'Date' },
} as const satisfies Record<string, { type: FieldType | 'Date' }>;

/** The seller's list, newest first, and the same list of one status. */
export const ORDER_INDEXES = {
  Order_sellerId_createdAt_objectId: SELLER_INDEX_FIELDS,
  Order_sellerId_status_createdAt: { sellerId: 1, status: 1, createdAt: 1 },
} as const;

/** Clients never create orders; the owner finds, gets, updates and deletes them (the ACL is theirs alone). */
const ORDER_PERMISSIONS = { ...CLASS_LEVEL_PERMISSIONS, create: {} } as const;

/** Parse Server `schema.definitions`: applied at every start. */
export const schemaDefinitions: ClassDefinition[] = [
  ...SELLER_CLASS_NAMES.map(sellerClassDefinition),
  ...MASTER_ONLY_CLASS_NAMES.map((className) => ({ className, classLevelPermissions: MASTER_ONLY })),
  {
    className: STORED_FILE_CLASS,
    fields: STORED_FILE_FIELDS,
    indexes: STORED_FILE_INDEXES,
    classLevelPermissions: MASTER_ONLY,
  },
  { className: OUTGOING_MAIL_CLASS, fields: OUTGOING_MAIL_FIELDS, classLevelPermissions: MASTER_ONLY },
  { className: ACCOUNT_DELETION_CLASS, classLevelPermissions: MASTER_ONLY },
  { className: RESET_MAIL_CLASS, fields: { tokenHash: { type: 'String' } }, classLevelPermissions: MASTER_ONLY },
  { className: PRODUCT_SLOT_CLASS, fields: { sellerId: { type: 'String' } }, classLevelPermissions: MASTER_ONLY },
  { className: ORDER_CLASS, fields: ORDER_FIELDS, indexes: ORDER_INDEXES, classLevelPermissions: ORDER_PERMISSIONS },
];
