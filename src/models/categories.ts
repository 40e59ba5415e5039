import { optionalInt, optionalString, type JsonMap } from './json';

export interface Category {
  id?: number;
  name?: string;
  /** Address of the category's icon image. */
  icono?: string;
}

export function categoryFromJson(json: JsonMap): Category {
  return {
    id: optionalInt(json, 'id'),
    name: optionalString(json, 'name'),
    icono: optionalString(json, 'icono'),
  };
}

/** The device copy keeps no icon address: offline categories show the packaged picture. */
export function categoryToString(category: Category): string {
  return JSON.stringify({ id: category.id ?? null, name: category.name ?? null, icono: null });
}

const SERVICES_CATEGORY_NAME = 'Servicios';

/** The id of the first category named exactly "Servicios", or `current` when there is none. */
export function findServiceId(categories: readonly Category[], current = 0): number {
  const services = categories.find((c) => c.name === SERVICES_CATEGORY_NAME);
  return services ? (services.id ?? 0) : current;
}
