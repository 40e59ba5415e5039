import { PAGE_SIZE } from './seed';

/** One page of a paged list, as the back office's paged answers carry it. */
export function pageOf<T>(all: T[], page: number, start: number) {
  return {
    data: all.slice(start, start + PAGE_SIZE),
    meta: { current_page: page, per_page: PAGE_SIZE, total: all.length },
  };
}
