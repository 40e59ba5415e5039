/*
 * Asks the project's own ESLint configuration about short sources that exist only as text, under
 * paths chosen to fall in a given room. One table lists imports that must be reported, the other
 * imports that must pass, so a rule that was lost and a rule that grew too wide both show up. A
 * single ESLint instance, made before the tests, serves both tables.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The rooms' import rules, held by the lint config itself: each case plants one import in a file of a
// room and lints it as `npm run lint` would.
const ROOT = fileURLToPath(new URL('..', import.meta.url));

let eslint: ESLint;
beforeAll(() => {
  // With the project's root as working directory, the relative paths of the cases and the lookup
  // of the configuration don't depend on where the tests are started.
  eslint = new ESLint({ cwd: ROOT });
});

/** The messages of the import rule for a file of that path holding only this import. */
async function importRuleMessages(filePath: string, specifier: string): Promise<string[]> {
  // The imported name is exported again so that it counts as used. The specifier goes between
  // single quotes, so a case must not contain one.
  const code = `import { planted } from '${specifier}';\nexport const used = planted;\n`;
  const [result] = await eslint.lintText(code, { filePath });
  // A source that cannot be parsed gets a fatal message and no rule runs on it. Without this check
  // the second table would pass on an empty list for the wrong reason.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  // Findings of other rules are dropped, so they can't change the result of a case.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the lint config', () => {
  it.each([
    ['a record', 'src/models/planted.ts', '../platform/http'],
    ['a record', 'src/models/planted.ts', 'react'],
    ['a body', 'src/bodies/planted.ts', '../platform/http_client'],
    ['a body', 'src/bodies/planted.ts', '../repositories/preferences'],
    ['a body', 'src/bodies/planted.ts', 'dayjs'],
    ['a helper', 'src/utils/planted.ts', '../services/back_office_request'],
    ['a helper', 'src/utils/planted.ts', '../repositories/preferences'],
    ['a helper', 'src/utils/planted.ts', '../platform/kv_store'],
    ['a helper', 'src/utils/planted.ts', '@mui/material'],
    ['a service', 'src/services/planted.ts', '@mui/material'],
    ['a service', 'src/services/planted.ts', '../ui/message'],
    ['a service', 'src/services/planted.ts', 'react'],
    ['a service', 'src/services/planted.ts', '../pages/routes'],
    ['the ticket', 'src/ticket/planted.ts', '../ui/message'],
    ['the store', 'src/repositories/planted.ts', '../services/sale_sender'],
    ['app state', 'src/state/planted.ts', '../repositories/preferences'],
    ['the platform', 'src/platform/planted.ts', '../models/json'],
    ['the platform', 'src/platform/printer/planted.ts', '../../repositories/preferences'],
    ['shared UI', 'src/ui/planted.tsx', '../services/client_service'],
    ['a plain primitive', 'src/ui/plain/planted.tsx', '@mui/material'],
    ['a plain primitive', 'src/ui/plain/planted.tsx', '../search_page'],
    ['the company screen', 'src/pages/company/planted.tsx', '@mui/material'],
    ["the store's first frame", 'src/pages/store/store_page.tsx', '@mui/material'],
    ['the home shell', 'src/pages/home/planted.tsx', '@mui/icons-material/Menu'],
    ['the route table', 'src/pages/routes.tsx', '@mui/material'],
    ['a screen', 'src/pages/payment/planted.tsx', '../store/cart_panel'],
    ['a screen', 'src/pages/store/planted.tsx', '../payment/payment_page'],
  ])('fails %s (%s) that imports %s', async (_room, file, specifier) => {
    // Exactly one message: none means the import got through, and two would mean that it was
    // reported twice.
    expect(await importRuleMessages(file, specifier)).toHaveLength(1);
  });

  // Many rows neighbour a refused one and mark where the rule stops: a body may import
  // `../models/json` but not `../platform/http_client`, and a screen may import `../routes` but
  // not another screen's panel.
  it.each([
    ['a body', 'src/bodies/planted.ts', '../models/json'],
    ['a body', 'src/bodies/planted.ts', './json_writer'],
    ['a record', 'src/models/planted.ts', './json'],
    ['a helper', 'src/utils/planted.ts', '../models/json'],
    ['a service', 'src/services/planted.ts', '../repositories/preferences'],
    ['a service', 'src/services/planted.ts', '../bodies/order_note'],
    ['a service', 'src/services/planted.ts', '../platform/http'],
    ['a plain primitive', 'src/ui/plain/planted.tsx', '../tokens'],
    ['a plain primitive', 'src/ui/plain/planted.tsx', '../../platform/navigator'],
    ['a screen', 'src/pages/payment/planted.tsx', '@mui/material'],
    ['a screen', 'src/pages/payment/planted.tsx', '../../ui/message'],
    ['a screen', 'src/pages/payment/planted.tsx', '../routes'],
    [
      "the store's cart panel, fetched after the first frame",
      'src/pages/store/cart_panel.tsx',
      '@mui/material',
    ],
    ["the store's first frame", 'src/pages/store/store_page.tsx', '../../ui/plain/spinner'],
  ])('passes %s (%s) that imports %s', async (_room, file, specifier) => {
    expect(await importRuleMessages(file, specifier)).toEqual([]);
  });
});
