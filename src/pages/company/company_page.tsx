import { Box, Button, InputAdornment, TextField } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { appSettings } from '../../config';
import { useNavigator } from '../../platform/navigator_view';
import { isHostName } from '../../platform/relay_url';
import { PreferencesUser } from '../../repositories/preferences';
import { CompanySettings } from '../../repositories/setting_company';
import { CompanyService, type CompanyLookup } from '../../services/company_service';
import { primaryColor } from '../../utils/colors';
import { sendMessage } from '../../utils/message';
import { useMounted } from '../../utils/use_mounted';
import { HomePage, showHome } from '../routes';

export function completeUrl(domain: string, hostingDomain = appSettings.hostingDomain): string {
  return 'https://' + domain + '.' + hostingDomain;
}

/** The first screen: binds the app to a company, or shows the home shell when one is bound. */
export function CompanyPage(): ReactNode {
  const preferences = PreferencesUser.instance;
  const hasCompany = useMemo(() => preferences.companySettings.length > 0, [preferences]);
  if (hasCompany) return <HomePage />;
  return <CompanyForm />;
}

const LOOKUP_FAILURE: Record<Exclude<CompanyLookup['kind'], 'found'>, string> = {
  unknown: 'Verifique su dominio',
  'no-answer': 'No se pudo conectar con el servidor',
  'bad-answer': 'Ocurrió un error, intente nuevamente',
};

function CompanyForm(): ReactNode {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [companyController, setCompanyController] = useState('');
  const service = useMemo(() => new CompanyService(), []);

  const enter = async () => {
    // The typed text becomes part of an address: anything but a host name is refused unsent.
    if (!isHostName(companyController)) {
      sendMessage('Verifique su dominio');
      return;
    }
    const url = completeUrl(companyController);
    const lookup = await service.getCompany(url);
    if (lookup.kind === 'found' && lookup.company.canBind()) {
      const company = lookup.company;
      const settings = CompanySettings.instance;
      settings.name = company.name;
      settings.url = url;
      settings.id = company.id;
      settings.bound = true;
      settings.logo = company.logo ?? '';
      settings.number = company.number;
      PreferencesUser.instance.companySettings = [
        url,
        settings.apiToken,
        String(company.id),
        settings.logo,
        settings.bound ? '1' : '0',
        company.number,
        company.name,
      ];
      if (mounted.current) void showHome(navigator);
      return;
    }
    if (mounted.current) sendMessage(LOOKUP_FAILURE[lookup.kind === 'found' ? 'unknown' : lookup.kind]);
  };

  return (
    <Box
      component="form"
      onSubmit={(e) => {
        e.preventDefault();
        void enter();
      }}
      sx={{
        flex: 1,
        bgcolor: primaryColor,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 3,
        px: 3,
      }}
    >
      <TextField
        fullWidth
        variant="outlined"
        placeholder="Ingrese su dominio"
        value={companyController}
        onChange={(e) => setCompanyController(e.target.value)}
        slotProps={{
          htmlInput: {
            'aria-label': 'Dominio',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
          },
          input: {
            endAdornment: <InputAdornment position="end">.{appSettings.hostingDomain}</InputAdornment>,
          },
        }}
        sx={{ bgcolor: 'common.white', borderRadius: 1 }}
      />
      <Button type="submit" variant="contained" color="inherit" sx={{ color: primaryColor, fontWeight: 700 }}>
        Ingresar
      </Button>
    </Box>
  );
}
