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

/**
 * Categories read at the same time during the full download: with one at a time the phone mostly
 * waits between answers, and a few leave the back office and the browser's connections to spare.
 */
const DOWNLOAD_CONCURRENCY = 4;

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

  /** Every category, page after page, then every product of each; a failure anywhere is thrown. */
  async allProductsAndCategories(onProgress?: (progress: DownloadProgress) => void): Promise<CatalogPair> {
    const categories = await this.allCategories();
    const { default: pMap } = await import('p-map');
    // Started in list order and kept in it; the first failure ends the download.
    const perCategory = await pMap(
      categories.entries(),
      ([index, category]) => {
        onProgress?.({ category: index + 1, categories: categories.length });
        return this.getProducts(category.id ?? 0);
      },
      { concurrency: DOWNLOAD_CONCURRENCY },
    );
    return [categories, perCategory.flat()];
  }

  /** Reads pages until one comes back short or empty, or the paging data says the list is complete. */
  private async allCategories(): Promise<Category[]> {
    const categories: Category[] = [];
    const seen = new Set<number | undefined>();
    for (let page = 1; ; page++) {
      const answer = asJsonMap(await this.getJson(this.urlCategories + page), 'categories');
      const found = listOf(answer.data).map(categoryFromJson);
      // A back office that ignores the page number would otherwise be read forever.
      const fresh = found.filter((c) => !seen.has(c.id));
      for (const c of fresh) seen.add(c.id);
      categories.push(...fresh);
      const { perPage, total } = pagingOf(answer.meta);
      if (fresh.length === 0 || found.length < (perPage ?? CATEGORY_PAGE)) return categories;
      if (total !== undefined && categories.length >= total) return categories;
    }
  }

  async getProducts(categoryId: number): Promise<Product[]> {
    const answer = await this.getJson(this.urlProducts + categoryId);
    return listOf(asJsonMap(answer, 'products').data).map(productFromJson);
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
    const res = await httpClient().request({ method: 'GET', url, headers: backOfficeHeaders() });
    throwIfFailed(res);
    return JSON.parse(res.body) as unknown;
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
