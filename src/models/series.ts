import { asJsonMap, optionalInt, optionalString, requiredInt, type JsonMap } from './json';

/** A numbering series a branch may use for one document type. */
export interface Series {
  id?: number;
  /** "01", "03" or "80" (sale notes). */
  documentTypeId?: string;
  establishmentId: number;
  number?: string;
}

/** Reads the back office's series and the stored texts alike. */
export function seriesFromJson(json: JsonMap): Series {
  return {
    id: optionalInt(json, 'id'),
    establishmentId: requiredInt(json, 'establishment_id'),
    documentTypeId: optionalString(json, 'document_type_id'),
    number: optionalString(json, 'number'),
  };
}

export function seriesToString(series: Series): string {
  return JSON.stringify({
    id: series.id ?? null,
    document_type_id: series.documentTypeId ?? null,
    number: series.number ?? null,
    establishment_id: series.establishmentId,
  });
}

export function stringToSeries(text: string): Series {
  return seriesFromJson(asJsonMap(JSON.parse(text), 'series'));
}
