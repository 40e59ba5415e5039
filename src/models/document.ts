import { DocumentItem } from './document_item';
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
