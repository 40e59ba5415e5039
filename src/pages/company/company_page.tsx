/*
 * Turns a typed subdomain into a company address, asks the service about it and, on a find, stores
 * the company in the shared preferences before showing home. A text that is no host name is
 * refused before any request. Leaving the page midway does not stop the binding: the mounted ref
 * guards only the page's own state, messages and navigation.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { appSettings } from '../../config';
import { failureMessage } from '../../platform/failure';
import { useNavigator } from '../../platform/navigator_view';
import { isHostName } from '../../platform/relay_url';
import { PreferencesUser } from '../../repositories/preferences';
import { CompanyService } from '../../services/company_service';
import { sendMessage } from '../../ui/message';
import { Spinner } from '../../ui/plain/spinner';
import { useMounted } from '../../ui/use_mounted';
import { showHome } from '../routes';
import './company_page.css';

/**
 * Joins the two with a dot and escapes nothing, so the caller must have checked `domain` as a host
 * name first.
 */
function completeUrl(domain: string, hostingDomain = appSettings.hostingDomain): string {
  return 'https://' + domain + '.' + hostingDomain;
}

const UNKNOWN_DOMAIN = 'Verifique su dominio';

/** Binds the app to a company. */
export function CompanyPage(): ReactNode {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [companyController, setCompanyController] = useState('');
  const [busy, setBusy] = useState(false);
  const service = useMemo(() => new CompanyService(), []);

  const enter = async () => {
    // The typed text becomes part of an address: anything but a host name is refused unsent.
    if (!isHostName(companyController)) {
      sendMessage(UNKNOWN_DOMAIN);
      return;
    }
    const url = completeUrl(companyController);
    setBusy(true);
    const lookup = await service.getCompany(url);
    // Cleared before the outcome is looked at, so the form can be used again after an unknown
    // domain or a failed lookup.
    if (mounted.current) setBusy(false);
    if (lookup.kind === 'found') {
      const company = lookup.company;
      // No one has signed in to a company not yet bound: its token is empty.
      PreferencesUser.instance.boundCompany = {
        url,
        token: '',
        id: String(company.id),
        logo: company.logo ?? '',
        bound: true,
        number: company.number,
        name: company.name,
      };
      // Must follow the binding above, so that home opens with the company already set.
      if (mounted.current) void showHome(navigator);
      return;
    }
    if (mounted.current)
      sendMessage(lookup.kind === 'unknown' ? UNKNOWN_DOMAIN : failureMessage(lookup.failure));
  };

  return (
    <form
      className="company-form"
      aria-busy={busy}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // lookup.
        e.preventDefault();
        // A submit during a running lookup is dropped, so two lookups do not compete to bind the
        // app.
        if (!busy) void enter();
      }}
    >
      <label className="company-form__field">
        <input
          className="company-form__input"
          placeholder="Ingrese su dominio"
          aria-label="Dominio"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          value={companyController}
          readOnly={busy}
          onChange={(e) => setCompanyController(e.target.value)}
        />
        <span className="company-form__domain">.{appSettings.hostingDomain}</span>
      </label>
      <button type="submit" className="company-form__enter" disabled={busy}>
        Ingresar
      </button>
      {busy && <Spinner label="Buscando la empresa" />}
    </form>
  );
}
