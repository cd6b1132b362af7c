// Where the buyer is in a catalogue: the header's count of what the chosen filter lists, and the
// page links with "Página 2 de 4". The addresses are query strings of this page, built here.
import { NO_CATEGORY } from '../../src/core/categoryRules';
import { CATALOGUE_PAGE_SIZE, type CategoryChoice } from './catalogueData';
import { CATALOGUE_TEXTS } from './texts';

/** The query string of a page of a category choice ("?" for the first page of all). */
export function pageQuery(choice: CategoryChoice, page: number): string {
  const params = new URLSearchParams();
  if (choice.kind === 'named') params.set('categoria', choice.name);
  if (choice.kind === 'none') params.set('categoria', NO_CATEGORY);
  if (page > 1) params.set('pagina', String(page));
  const query = params.toString();
  return query === '' ? '?' : `?${query}`;
}

/** "12 productos", "5 productos en Ropa", "1 producto sin categoría": what the filter lists, on every page. */
export function listedCountText(choice: CategoryChoice, listed: number): string {
  if (choice.kind === 'named') return CATALOGUE_TEXTS.productCountIn(listed, choice.name);
  if (choice.kind === 'none') return CATALOGUE_TEXTS.productCountUncategorised(listed);
  return CATALOGUE_TEXTS.productCount(listed);
}

export interface Paging {
  previousHref?: string;
  nextHref?: string;
  /** "Página 2 de 4"; none past the last page. */
  pageText?: string;
}

/** What the listing of one page found. */
export interface PageListing {
  choice: CategoryChoice;
  /** 1-based. */
  page: number;
  /** Products the filter lists, on every page (counted apart from the listing). */
  listed: number;
  /** Products on this page. */
  shown: number;
  /** Whether the listing found a product past this page. */
  hasNext: boolean;
}

/**
 * The page links of one page; undefined when the filter's products fit on the first. The
 * listing has the last word on whether a next page exists (it read one product more than a
 * page): a product added or deleted between the count and the listing never leaves a link to
 * a page that is not there, nor "Página 2 de 3" without "Siguiente".
 */
export function pagingOf({ choice, page, listed, shown, hasNext }: PageListing): Paging | undefined {
  const counted = Math.max(1, Math.ceil(listed / CATALOGUE_PAGE_SIZE));
  if (!hasNext && shown === 0) {
    // Past the last page (or an empty filter): the way back is to the last one.
    return page === 1 ? undefined : { previousHref: pageQuery(choice, Math.min(counted, page - 1)) };
  }
  const pages = hasNext ? Math.max(counted, page + 1) : page;
  if (pages === 1) return undefined;
  return {
    previousHref: page > 1 ? pageQuery(choice, page - 1) : undefined,
    nextHref: hasNext ? pageQuery(choice, page + 1) : undefined,
    pageText: CATALOGUE_TEXTS.pageOf(page, pages),
  };
}
