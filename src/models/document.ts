import { DocumentItem } from './document_item';
import { moneyText } from './money';
import type { CartLine } from './product';
import { asJsonMap, DecodeError, optionalInt, optionalString, requiredString, type JsonMap } from './json';

export interface CustomerDocument {
  name: string;
  /** 8 characters for a DNI, 11 for a RUC. */
  number: string;
}

/** An emitted document or sale note as the lists give it. */
export interface Document {
  /** Empty for sale notes. */
  id?: number;
  number?: string;
  /** Year-month-day for documents, day-month-year for sale notes. */
  dateOfIssue?: string;
  total?: string;
  customer: CustomerDocument;
  /** The A4 PDF; the preview swaps the last segment for "ticket". */
  pdfUrl: string;
  stateTypeId: string;
  stateTypeDescription?: string;
  /** Always empty for sale notes. */
  items: DocumentItem[];
}

/** A sale just emitted, as the app sent it. */
interface EmittedSale {
  saleNote: boolean;
  companyUrl: string;
  customer: CustomerDocument;
  /** Year-month-day, as sent. */
  date: string;
  total: number;
  items: DocumentItem[];
}

/** The state the back office gives a document it has just emitted. */
const REGISTERED = '01';

/** The keys both lists share. */
function common(json: JsonMap, pdfPath: string) {
  return {
    total: optionalString(json, 'total'),
    customer: {
      name: requiredString(json, 'customer_name'),
      number: requiredString(json, 'customer_number'),
    },
    // A missing external_id still gives an address, with "null" in its place.
    pdfUrl: pdfPath + (optionalString(json, 'external_id') ?? 'null') + '/a4',
    stateTypeId: requiredString(json, 'state_type_id'),
    stateTypeDescription: optionalString(json, 'state_type_description'),
  };
}

export const Document = {
  /** An element of the documents list; `companyUrl` is the base of its PDF address. */
  documents(json: JsonMap, companyUrl: string): Document {
    const items = json.items;
    if (!Array.isArray(items)) throw new DecodeError('items is not a list');
    return {
      ...common(json, companyUrl + '/downloads/document/pdf/'),
      id: optionalInt(json, 'id'),
      number: optionalString(json, 'number') ?? optionalString(json, 'full_number'),
      dateOfIssue: optionalString(json, 'date_of_issue'),
      items: items.map((item) => DocumentItem.fromJson(asJsonMap(item, 'item'))),
    };
  },

  /**
   * The document an emission booked, as the lists would show it: the answer's `data` names it (its
   * `external_id`, and its number when given), the sale gives the rest.
   */
  emitted(data: JsonMap, sale: EmittedSale): Document {
    const number = [data.number, data.full_number].find((n): n is string => typeof n === 'string');
    const path = sale.saleNote ? '/api/sale-note/print/' : '/downloads/document/pdf/';
    return {
      id: sale.saleNote || typeof data.id !== 'number' ? undefined : data.id,
      number,
      dateOfIssue: sale.saleNote ? sale.date.split('-').reverse().join('-') : sale.date,
      total: moneyText(sale.total),
      customer: sale.customer,
      pdfUrl: sale.companyUrl + path + String(data.external_id) + '/a4',
      stateTypeId: REGISTERED,
      items: sale.items,
    };
  },

  /** An element of the sale-notes list: no id, no lines, the date turned to day-month-year. */
  noteSales(json: JsonMap, companyUrl: string): Document {
    return {
      ...common(json, companyUrl + '/api/sale-note/print/'),
      number: optionalString(json, 'full_number'),
      dateOfIssue: requiredString(json, 'date_of_issue').split('-').reverse().join('-'),
      items: [],
    };
  },
};

/** The lines of a sale as a document's lines. */
export function saleItems(lines: readonly CartLine[]): DocumentItem[] {
  return lines.map((line) => {
    const quantity = line.quantity ?? 0;
    return {
      id: line.id,
      quantity,
      total: Number(line.price ?? 0) * quantity,
      description: line.description,
    };
  });
}
