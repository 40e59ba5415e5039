// Emitted documents and sale notes as the back office keeps them, and as its lists show them.

export type SaleType = '01' | '03' | '80';

export interface SaleLine {
  id: number;
  description: string;
  quantity: number;
  total: number;
}

export interface SaleRecord {
  id: number;
  external_id: string;
  document_type_id: SaleType;
  series: string;
  correlative: number;
  date_of_issue: string;
  /** As the customer was named at emission. */
  customer_name: string;
  customer_number: string;
  total: number;
  state_type_id: string;
  items: SaleLine[];
}

export const REGISTERED = '01';
export const SENT = '03';
export const ACCEPTED = '05';
export const OBSERVED = '07';
export const VOIDED = '11';
export const TO_BE_VOIDED = '13';

const STATE_DESCRIPTIONS: Record<string, string> = {
  [REGISTERED]: 'Registrado',
  [SENT]: 'Enviado',
  [ACCEPTED]: 'Aceptado',
  [OBSERVED]: 'Observado',
  [VOIDED]: 'Anulado',
  [TO_BE_VOIDED]: 'Por anular',
};

export function fullNumber(record: SaleRecord): string {
  return `${record.series}-${record.correlative}`;
}

/** An element of the documents list. */
export function documentJson(record: SaleRecord) {
  return {
    id: record.id,
    document_type_id: record.document_type_id,
    number: fullNumber(record),
    full_number: fullNumber(record),
    ...common(record),
    items: record.items.map((line) => ({
      id: line.id,
      description: line.description,
      quantity: line.quantity.toFixed(2),
      total: line.total.toFixed(2),
    })),
  };
}

/** An element of the sale-notes list: no lines. */
export function saleNoteJson(record: SaleRecord) {
  return { id: record.id, full_number: fullNumber(record), ...common(record) };
}

function common(record: SaleRecord) {
  return {
    date_of_issue: record.date_of_issue,
    total: record.total.toFixed(2),
    state_type_id: record.state_type_id,
    state_type_description: STATE_DESCRIPTIONS[record.state_type_id],
    customer_name: record.customer_name,
    customer_number: record.customer_number,
    external_id: record.external_id,
  };
}
