import type EnglishCatalog from './catalogs/en.json';

/** The catalog keys, taken from the English catalog: a misspelt key fails the build. */
export type CatalogKey = keyof typeof EnglishCatalog;
/** A message catalog: every key answers a text, "" for a key the catalog lacks. */
export type Catalog = Readonly<Record<CatalogKey, string>>;
