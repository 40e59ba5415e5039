import { categoryFromJson, type Category } from '../models/categories';
import { asJsonMap, DecodeError, isJsonMap, type JsonMap } from '../models/json';
import { productFromJson, type Product } from '../models/product';
import { throwIfFailed } from '../platform/failure';
import { httpClient } from '../platform/http_client';
import { mapInSlices } from '../platform/yield_to_main';
import { backOfficeHeaders, boundCompanyUrl } from './back_office_request';

export type CatalogPair = [Category[], Product[]];

/** How far the full download is: the category whose products are being read, counted from 1. */
export interface DownloadProgress {
  category: number;
  categories: number;
}

/** The back office pages its category list by 20 when it gives no paging data. */
const CATEGORY_PAGE = 20;
/** Past this many pages of categories, they are read one after another. */
const PAGES_ASKED_TOGETHER = 20;

/**
 * Categories read at the same time during the full download: the browser's own limit for one host.
 * Over a phone's link each answer costs a round trip, so four took 5.7 s for a hundred categories
 * where six take 4.4 s.
 */
const DOWNLOAD_CONCURRENCY = 6;

/**
 * Reads the catalogue. A failed connection, a failure status or an answer of another shape is thrown
 * to the screen, which names it instead of waiting forever.
 */
export class ProductsServices {
  private readonly urlProducts: string;
  private readonly urlCategories: string;
  private readonly urlInit: string;
  private readonly urlSearch: string;
  private readonly urlByCategory: string;

  constructor(companyUrl = boundCompanyUrl()) {
    this.urlProducts = companyUrl + '/api/items/category/';
    this.urlCategories = companyUrl + '/api/categories/records?column=name&page=';
    this.urlInit = companyUrl + '/api/categories/init';
    this.urlSearch = companyUrl + '/api/items/search';
    this.urlByCategory = companyUrl + '/api/categories/productsByCategory';
  }

  async initStore(): Promise<CatalogPair> {
    const answer = await this.getJson(this.urlInit);
    if (!Array.isArray(answer)) throw new DecodeError('the store start is not a list');
    // A store without a single category would draw nothing at all: the answer is taken as unreadable.
    if (answer.length === 0) throw new DecodeError('the store start lists no category');
    const categories: Category[] = [];
    const listed: JsonMap[] = [];
    for (const element of answer) {
      const entry = asJsonMap(element, 'store start element');
      categories.push(categoryFromJson(asJsonMap(entry.category, 'category')));
      for (const product of listOf(entry.products)) listed.push(product);
    }
    // Thousands of products are decoded in slices, so the screen keeps answering meanwhile.
    return [categories, await mapInSlices(listed, productFromJson)];
  }

  async getProductsByCategory(categoryId: number, page: number): Promise<Product[]> {
    const answer = await this.getJson(`${this.urlByCategory}?page=${page}&category_id=${categoryId}`);
    return listOf(asJsonMap(answer, 'page').data).map(productFromJson);
  }

  /**
   * Every category, then every product of each; a failure anywhere is thrown. A request's place is
   * given to the next one as soon as its answer's text is in: the decoding, in slices between frames,
   * must not hold the next request back.
   */
  async allProductsAndCategories(onProgress?: (progress: DownloadProgress) => void): Promise<CatalogPair> {
    const categories = await this.allCategories();
    const { default: pMap } = await import('p-map');
    const failed = new AbortController();
    // Started in list order and kept in it; the first failure ends the download.
    const decoding = await pMap(
      categories.entries(),
      ([index, category]) => {
        onProgress?.({ category: index + 1, categories: categories.length });
        // Resolved wrapped, so that the request's place does not wait for the decoding.
        return new Promise<{ products: Promise<Product[]> }>((inPlace, notInPlace) => {
          const products = this.getProducts(category.id ?? 0, () => inPlace({ products }));
          products.catch((error: unknown) => {
            notInPlace(error);
            failed.abort(error);
          });
        });
      },
      { concurrency: DOWNLOAD_CONCURRENCY, signal: failed.signal },
    );
    const perCategory = await Promise.all(decoding.map((d) => d.products));
    return [categories, perCategory.flat()];
  }

  /**
   * Reads pages until one comes back short or empty, or the paging data says the list is complete;
   * when the first page says how many there are, the others are asked for together.
   */
  private async allCategories(): Promise<Category[]> {
    const categories: Category[] = [];
    const seen = new Set<number | undefined>();
    // A back office that ignores the page number would otherwise be read forever.
    const keepFresh = (found: Category[]) => {
      const fresh = found.filter((c) => !seen.has(c.id));
      for (const c of fresh) seen.add(c.id);
      categories.push(...fresh);
      return fresh;
    };
    const complete = (page: { found: Category[]; meta: unknown }, fresh: Category[]) => {
      const { perPage, total } = pagingOf(page.meta);
      if (fresh.length === 0 || page.found.length < (perPage ?? CATEGORY_PAGE)) return true;
      return total !== undefined && categories.length >= total;
    };
    const first = await this.categoryPage(1);
    if (complete(first, keepFresh(first.found))) return categories;
    const { perPage, total } = pagingOf(first.meta);
    const pages = total === undefined ? undefined : Math.ceil(total / (perPage ?? CATEGORY_PAGE));
    if (pages !== undefined && pages <= PAGES_ASKED_TOGETHER) {
      const { default: pMap } = await import('p-map');
      const rest = await pMap(
        Array.from({ length: pages - 1 }, (_, i) => i + 2),
        (page) => this.categoryPage(page),
        { concurrency: DOWNLOAD_CONCURRENCY },
      );
      for (const page of rest) keepFresh(page.found);
      return categories;
    }
    for (let n = 2; ; n++) {
      const page = await this.categoryPage(n);
      if (complete(page, keepFresh(page.found))) return categories;
    }
  }

  private async categoryPage(page: number): Promise<{ found: Category[]; meta: unknown }> {
    const answer = asJsonMap(await this.getJson(this.urlCategories + page), 'categories');
    return { found: listOf(answer.data).map(categoryFromJson), meta: answer.meta };
  }

  /** A category's products; `received` is told once the answer's text is in, before it is decoded. */
  async getProducts(categoryId: number, received?: () => void): Promise<Product[]> {
    const text = await this.getText(this.urlProducts + categoryId);
    received?.();
    // Thousands of products are decoded in slices, so the screen keeps answering meanwhile.
    return mapInSlices(listOf(asJsonMap(JSON.parse(text), 'products').data), productFromJson);
  }

  /** Products whose description matches, none for a 404; a failure status or no answer is thrown. */
  async getProductsByDescription(text: string): Promise<Product[]> {
    const res = await httpClient().request({
      method: 'GET',
      url: `${this.urlSearch}?query=${encodeURIComponent(text)}`,
      headers: backOfficeHeaders(),
    });
    if (res.status === 404 && res.relayError === undefined) return [];
    throwIfFailed(res);
    return listOf(asJsonMap(JSON.parse(res.body), 'search').items).map(productFromJson);
  }

  private async getJson(url: string): Promise<unknown> {
    return JSON.parse(await this.getText(url)) as unknown;
  }

  private async getText(url: string): Promise<string> {
    const res = await httpClient().request({ method: 'GET', url, headers: backOfficeHeaders() });
    throwIfFailed(res);
    return res.body;
  }
}

function pagingOf(meta: unknown): { perPage?: number; total?: number } {
  if (!isJsonMap(meta)) return {};
  const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : undefined);
  return { perPage: count(meta.per_page), total: count(meta.total) };
}

function listOf(value: unknown) {
  if (!Array.isArray(value)) throw new DecodeError('expected a list');
  return value.map((v) => asJsonMap(v, 'element'));
}
