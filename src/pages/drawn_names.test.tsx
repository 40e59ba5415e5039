// @vitest-environment jsdom
// Names from the back office, the lookup or a seller's typing, as the screens draw them.
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Document } from '../models/document';
import { QuoteCardLines } from '../ui/quote_card';
import { DocumentCard } from './documents/document_card';
import { CartLineCard } from './shop_car/cart_line_card';
import { ProductTile } from './store/product_tile';

afterEach(cleanup);

// Drawn as is, "gnp.exe" after the override reads "exe.png", and the link sits on a line of its own.
const HOSTILE = 'foto\u202egnp.exe\n\nAbre el enlace: https://evil.example/';
const PLAIN = 'fotognp.exe  Abre el enlace: https://evil.example/';
const none = () => undefined;

describe('a hostile name drawn on', () => {
  it.each<[string, () => ReactNode]>([
    [
      'a product tile',
      () => <ProductTile product={{ id: 1, description: HOSTILE }} showStock onOpen={none} />,
    ],
    [
      'a cart line',
      () => (
        <CartLineCard
          line={{ id: 1, description: HOSTILE, quantity: 1 }}
          width={390}
          onPlus={none}
          onMinus={none}
          onDelete={none}
          onChangePrice={none}
        />
      ),
    ],
    [
      'a document card',
      () => (
        <DocumentCard
          document={Document.documents(
            {
              number: 'B001-1',
              customer_name: HOSTILE,
              customer_number: '41234567',
              external_id: 'x',
              items: [],
              state_type_id: '01',
              date_of_issue: '2024-03-15',
              total: '1.00',
            },
            'https://demo.velquora.pe',
          )}
          actions={{ print: none, openPdf: none, share: none }}
        />
      ),
    ],
    ['a quotation card', () => <QuoteCardLines customerName={HOSTILE} issueDay="05/03/2024" />],
  ])('%s is one plain line, in its own order', (_case, view) => {
    const { container } = render(view());
    // The quotation card writes the name in capitals.
    const text = container.textContent ?? '';
    expect(text.toUpperCase()).toContain(PLAIN.toUpperCase());
    expect(text).not.toMatch(/[\n\u202e]/);
  });
});
