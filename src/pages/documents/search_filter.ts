import type { DocumentFilter } from '../../services/document_service';
import { Observable } from '../../state/observable';
import { isoDateText } from '../../models/date_time';

/** What the filter sheet holds; it lives as long as the documents screen. */
export interface FilterValues {
  /** "01", "03", "08" or "" for none. */
  type: string;
  customer: string;
  date: Date | null;
  serie: string;
  number: string;
}

/** Year-month-day; no date is the text "null", which the service leaves out. */
function dateArgument(date: Date | null): string {
  if (!date) return 'null';
  return isoDateText(date);
}

/** The filter "BUSCAR" asks for; empty values are dropped by the service. */
export function searchFilter(values: FilterValues): DocumentFilter {
  return {
    type: values.type,
    date: dateArgument(values.date),
    query: values.customer,
    serie: values.serie,
    number: values.number,
  };
}

/** The sheet's fields; they keep their values between openings of the sheet. */
export class FilterForm {
  readonly type = new Observable('');
  readonly customer = new Observable('');
  /** Today when the screen is created, so an untouched search lists today's documents. */
  readonly date = new Observable<Date | null>(new Date());
  readonly serie = new Observable('');
  readonly number = new Observable('');

  values(): FilterValues {
    return {
      type: this.type.value,
      customer: this.customer.value,
      date: this.date.value,
      serie: this.serie.value,
      number: this.number.value,
    };
  }
}
