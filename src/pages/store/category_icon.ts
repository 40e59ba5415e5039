import { useEffect, useState } from 'react';
import { CompanyService } from '../../services/company_service';

export const DEFAULT_PICTURE = '/assets/imgs/default.jpeg';

/**
 * The picture to draw for each icon address. A loaded icon is remembered for the run (the strip is
 * rebuilt each time the store tab opens); a failed one is tried again next time.
 */
export function iconCache(getLogo: (address: string) => Promise<string | null>) {
  const icons = new Map<string, Promise<string>>();
  return (address: string): Promise<string> => {
    let icon = icons.get(address);
    if (!icon) {
      icon = getLogo(address).then((src) => {
        if (src === null) icons.delete(address);
        return src ?? DEFAULT_PICTURE;
      });
      icons.set(address, icon);
    }
    return icon;
  };
}

const service = new CompanyService();
const iconFor = iconCache((address) => service.getCompanyLogo(address));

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
