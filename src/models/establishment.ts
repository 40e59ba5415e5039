import { asJsonMap, requiredInt, requiredString, type JsonMap } from './json';

/** The branch the signed-in user works for. */
export interface Establishment {
  id: number;
  description: string;
  address: string;
  department: string;
  province: string;
  district: string;
  telephone: string;
}

/** The place object's description; a null place reads as the empty text. */
function place(json: JsonMap, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  return requiredString(asJsonMap(value, key), 'description');
}

export const Establishment = {
  fromJson(json: JsonMap): Establishment {
    return {
      id: requiredInt(json, 'id'),
      description: requiredString(json, 'description'),
      address: requiredString(json, 'address'),
      department: place(json, 'department'),
      province: place(json, 'province'),
      district: place(json, 'district'),
      telephone: requiredString(json, 'telephone'),
    };
  },
};
