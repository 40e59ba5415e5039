import { useEffect, useState } from 'react';
import { CompanyService } from '../../services/company_service';

export const DEFAULT_PICTURE = '/assets/imgs/default.jpeg';

// Icons are fetched once per run: the strip is rebuilt each time the store tab opens.
const icons = new Map<string, Promise<string>>();

function iconFor(address: string): Promise<string> {
  let icon = icons.get(address);
  if (!icon) {
    icon = new CompanyService()
      .getCompanyLogo(address)
      .then((blob) => (blob ? URL.createObjectURL(blob) : DEFAULT_PICTURE));
    icons.set(address, icon);
  }
  return icon;
}

/** The picture of a category's icon: null while it downloads, the packaged picture when it gives nothing. */
export function useCategoryIcon(address: string | undefined): string | null {
  const [src, setSrc] = useState<string | null>(address ? null : DEFAULT_PICTURE);
  useEffect(() => {
    if (!address) return;
    let live = true;
    void iconFor(address).then((s) => live && setSrc(s));
    return () => {
      live = false;
    };
  }, [address]);
  return src;
}
