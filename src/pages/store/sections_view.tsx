import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Category } from '../../models/categories';
import type { Products } from '../../models/products';
import { useScreenSize } from '../../platform/screen_size';
import { nameCategory, SECTION_LIMIT } from './store_catalog';

/** Every category with its first products; an empty category shows nothing. */
export function SectionsView({
  categories,
  sections,
  renderTile,
  onSeeAll,
}: {
  categories: readonly Category[];
  sections: readonly Products[][];
  renderTile: (product: Products, index: number) => ReactNode;
  onSeeAll: (categoryId: number) => void;
}): ReactNode {
  const { width, height } = useScreenSize();
  const stripHeight = height * (height < 600 ? 0.36 : 0.33);
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
      {sections.map((section, index) => {
        if (section.length === 0) return null;
        const categoryId = categories[index]?.id ?? section[0].categoryId;
        return (
          <Box key={`${categoryId}-${index}`} component="section" sx={{ pt: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5 }}>
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: width * 0.045 }}>
                {nameCategory(categories, section[0].categoryId) ?? '-'}
              </Typography>
              <ButtonBase
                onClick={() => categoryId !== undefined && onSeeAll(categoryId)}
                sx={{ fontWeight: 700, fontSize: width * 0.03, fontFamily: 'inherit', p: 0.5 }}
              >
                Ver todo..
              </ButtonBase>
            </Box>
            <Box sx={{ display: 'flex', gap: 1.5, px: 1.5, py: 1, height: stripHeight, overflowX: 'auto' }}>
              {section.slice(0, SECTION_LIMIT).map((product, i) => (
                <Box key={`${product.id}-${i}`} sx={{ flex: '0 0 auto', width: width * 0.4, height: '100%' }}>
                  {renderTile(product, i)}
                </Box>
              ))}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
