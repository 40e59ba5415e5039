import { categoryFromJson, type Category } from '../models/categories';
import { asJsonMap, DecodeError } from '../models/json';
import { productFromJson, type Products } from '../models/products';
import { httpClient } from '../platform/http_client';
import { globalRequestHeaders, globalUrl } from '../utils/constants';

export type CatalogPair = [Category[], Products[]];

/**
 * Reads the catalogue. A failed connection or an answer of another shape is thrown to the screen,
 * which shows it instead of waiting forever.
 */
export class ProductsServices {
  private readonly urlProducts: string;
  private readonly urlCategories: string;
  private readonly urlInit: string;
  private readonly urlSearch: string;
  private readonly urlByCategory: string;

  constructor(companyUrl = globalUrl()) {
    this.urlProducts = companyUrl + '/api/items/category/';
    this.urlCategories = companyUrl + '/api/categories/records?column=name&page=1';
    this.urlInit = companyUrl + '/api/categories/init';
    this.urlSearch = companyUrl + '/api/items/search';
    this.urlByCategory = companyUrl + '/api/categories/productsByCategory';
  }

  async initStore(): Promise<CatalogPair> {
    const answer = await this.getJson(this.urlInit);
    if (!Array.isArray(answer)) throw new DecodeError('the store start is not a list');
    const categories: Category[] = [];
    const products: Products[] = [];
    for (const element of answer) {
      const entry = asJsonMap(element, 'store start element');
      categories.push(categoryFromJson(asJsonMap(entry.category, 'category')));
      products.push(...listOf(entry.products).map(productFromJson));
    }
    return [categories, products];
  }

  async getProductsByCategory(categoryId: number, page: number): Promise<Products[]> {
    const answer = await this.getJson(`${this.urlByCategory}?page=${page}&category_id=${categoryId}`);
    return listOf(asJsonMap(answer, 'page').data).map(productFromJson);
  }

  async allProductsAndCategories(): Promise<CatalogPair> {
    const answer = asJsonMap(await this.getJson(this.urlCategories), 'categories');
    const categories = listOf(answer.data).map(categoryFromJson);
    const products: Products[] = [];
    // One after the other, as the back office is a small server.
    for (const category of categories) products.push(...(await this.getProducts(category.id ?? 0)));
    return [categories, products];
  }

  async getProducts(categoryId: number): Promise<Products[]> {
    const answer = await this.getJson(this.urlProducts + categoryId);
    return listOf(asJsonMap(answer, 'products').data).map(productFromJson);
  }

  /** Products whose description matches, none for a 404; any other answer but a 200 one, or none, is thrown. */
  async getProductsByDescription(text: string): Promise<Products[]> {
    const res = await httpClient().request({
      method: 'GET',
      url: `${this.urlSearch}?query=${encodeURIComponent(text)}`,
      headers: globalRequestHeaders(),
    });
    if (res.status === 404) return [];
    if (res.status !== 200) throw new DecodeError(`search answered ${res.status}`);
    return listOf(asJsonMap(JSON.parse(res.body), 'search').items).map(productFromJson);
  }

  private async getJson(url: string): Promise<unknown> {
    const res = await httpClient().request({ method: 'GET', url, headers: globalRequestHeaders() });
    return JSON.parse(res.body) as unknown;
  }
}

function listOf(value: unknown) {
  if (!Array.isArray(value)) throw new DecodeError('expected a list');
  return value.map((v) => asJsonMap(v, 'element'));
}
