import { dateTimeText, isoDateText, localIsoString, parseDateTime } from './date_time';
import { holderLabel } from './identity_number';
import { DecodeError, optionalInt, optionalString, type JsonMap } from './json';
import { plainName } from './plain_name';

/** A quotation the back office keeps for a customer; the app only reads them. */
export interface BackOfficeQuote {
  id?: number;
  soapTypeId?: string;
  /** Identifies the quotation in its print links. */
  externalId?: string;
  dateOfIssue: Date;
  deliveryDate: Date;
  /** The number users see. */
  identifier?: string;
  userName?: string;
  customerName?: string;
  /** DNI or RUC. */
  customerNumber?: string;
  currencyTypeId?: string;
  totalExportation?: string;
  totalFree?: string;
  totalUnaffected?: string;
  totalExonerated?: string;
  totalTaxed?: string;
  totalIgv?: string;
  total?: string;
  stateTypeId?: string;
  stateTypeDescription?: string;
  documents: unknown[];
  saleNotes: unknown[];
  saleOpportunityNumberFull: unknown;
  contractNumberFull: unknown;
  saleOpportunity: unknown;
  btnGenerate?: boolean;
  btnGenerateCnt?: boolean;
}

/** Missing or null is now; a text that is not an ISO date or date-time fails. */
function dateField(json: JsonMap, key: string): Date {
  const text = optionalString(json, key);
  if (text === undefined) return new Date();
  const date = parseDateTime(text);
  if (!date) throw new DecodeError(`${key} is not a date`);
  return date;
}

function listField(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new DecodeError(`${key} is not a list`);
  return [...value];
}

function optionalBool(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new DecodeError(`${key} is not a boolean`);
  return value;
}

export const BackOfficeQuote = {
  /** One element of the back office's `data` array; keys not listed are ignored. */
  fromJson(json: JsonMap): BackOfficeQuote {
    return {
      id: optionalInt(json, 'id'),
      soapTypeId: optionalString(json, 'soap_type_id'),
      externalId: optionalString(json, 'external_id'),
      dateOfIssue: dateField(json, 'date_of_issue'),
      deliveryDate: dateField(json, 'delivery_date'),
      identifier: optionalString(json, 'identifier'),
      userName: optionalString(json, 'user_name'),
      customerName: optionalString(json, 'customer_name'),
      customerNumber: optionalString(json, 'customer_number'),
      currencyTypeId: optionalString(json, 'currency_type_id'),
      totalExportation: optionalString(json, 'total_exportation'),
      totalFree: optionalString(json, 'total_free'),
      totalUnaffected: optionalString(json, 'total_unaffected'),
      totalExonerated: optionalString(json, 'total_exonerated'),
      totalTaxed: optionalString(json, 'total_taxed'),
      totalIgv: optionalString(json, 'total_igv'),
      total: optionalString(json, 'total'),
      stateTypeId: optionalString(json, 'state_type_id'),
      stateTypeDescription: optionalString(json, 'state_type_description'),
      documents: listField(json, 'documents'),
      saleNotes: listField(json, 'sale_notes'),
      saleOpportunityNumberFull: json.sale_opportunity_number_full ?? null,
      contractNumberFull: json.contract_number_full ?? null,
      saleOpportunity: json.sale_opportunity ?? null,
      btnGenerate: optionalBool(json, 'btn_generate'),
      btnGenerateCnt: optionalBool(json, 'btn_generate_cnt'),
    };
  },

  /** The 26 keys in the record's order; the issue date as local ISO text, the delivery date alone. */
  toJson(quote: BackOfficeQuote): JsonMap {
    return {
      id: quote.id ?? null,
      soap_type_id: quote.soapTypeId ?? null,
      external_id: quote.externalId ?? null,
      date_of_issue: localIsoString(quote.dateOfIssue),
      delivery_date: isoDateText(quote.deliveryDate),
      identifier: quote.identifier ?? null,
      user_name: quote.userName ?? null,
      customer_name: quote.customerName ?? null,
      customer_number: quote.customerNumber ?? null,
      currency_type_id: quote.currencyTypeId ?? null,
      total_exportation: quote.totalExportation ?? null,
      total_free: quote.totalFree ?? null,
      total_unaffected: quote.totalUnaffected ?? null,
      total_exonerated: quote.totalExonerated ?? null,
      total_taxed: quote.totalTaxed ?? null,
      total_igv: quote.totalIgv ?? null,
      total: quote.total ?? null,
      state_type_id: quote.stateTypeId ?? null,
      state_type_description: quote.stateTypeDescription ?? null,
      documents: [...quote.documents],
      sale_notes: [...quote.saleNotes],
      sale_opportunity_number_full: quote.saleOpportunityNumberFull,
      contract_number_full: quote.contractNumberFull,
      sale_opportunity: quote.saleOpportunity,
      btn_generate: quote.btnGenerate ?? null,
      btn_generate_cnt: quote.btnGenerateCnt ?? null,
    };
  },

  /** Its print link: the printable A5 form, fetched without headers. */
  printUrl(quote: BackOfficeQuote, companyUrl: string): string {
    return companyUrl + '/quotations/print/' + encodeURIComponent(quote.externalId ?? 'null') + '/a5';
  },

  /**
   * The text handed to the share sheet, on one line whatever the back office's texts hold. Exactly 8
   * characters make a person; anything else a business.
   */
  shareText(quote: BackOfficeQuote, companyUrl: string): string {
    const label = holderLabel(quote.customerNumber ?? '');
    return plainName(
      `${label}: ${quote.customerName ?? ''}` +
        `  FECHA: ${dateTimeText(quote.dateOfIssue)}` +
        `  DOCUMENTO: ${quote.identifier ?? ''}` +
        ` Abre el enlace: ${BackOfficeQuote.printUrl(quote, companyUrl)}`,
    );
  },
};
