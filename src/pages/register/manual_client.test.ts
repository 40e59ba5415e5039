/*
 * Checks the customer built from a registration form whose fields are mostly empty.
 */
import { describe, expect, it } from 'vitest';
import { manualClient } from './manual_client';

describe('manual client', () => {
  // The short number comes back as typed, while the telephone loses its dashes.
  const fields = { isDni: true, number: '123', name: '', email: '', telephone: '987-654-321', address: '' };

  it('hands back the digits of the telephone, empty texts as they are, and id 0', () => {
    expect(manualClient(fields)).toEqual({
      id: 0,
      name: '',
      number: '123',
      address: '',
      telephone: '987654321',
      email: '',
      identity_document_type_id: '1',
    });
  });
});
