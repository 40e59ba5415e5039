import { Box, ButtonBase, Paper, Skeleton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { Category } from '../../models/categories';
import { useScreenSize } from '../../platform/screen_size';
import { primaryColor } from '../../utils/colors';
import { useCategoryIcon } from './category_icon';

/** The horizontal strip of categories; a tile is selected when its category's id is the chosen one. */
export function CategoryStrip({
  categories,
  selected,
  onChoose,
}: {
  categories: readonly Category[];
  selected: number;
  onChoose: (categoryId: number) => void;
}): ReactNode {
  const { width, height } = useScreenSize();
  return (
    <Box
      role="tablist"
      aria-label="Categorías"
      sx={{
        flexShrink: 0,
        height: height * (height < 600 ? 0.2 : 0.17),
        display: 'flex',
        gap: 1.5,
        px: 1.5,
        py: 1,
        alignItems: 'center',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {categories.map((category, index) => (
        <CategoryTile
          key={`${category.id}-${index}`}
          category={category}
          selected={category.id !== undefined && category.id === selected}
          width={width}
          onClick={() => category.id !== undefined && onChoose(category.id)}
        />
      ))}
    </Box>
  );
}

function CategoryTile({
  category,
  selected,
  width,
  onClick,
}: {
  category: Category;
  selected: boolean;
  width: number;
  onClick: () => void;
}): ReactNode {
  const icon = useCategoryIcon(category.icono);
  const side = width * (selected ? 0.14 : 0.12);
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onClick}
      sx={{
        flexDirection: 'column',
        flexShrink: 0,
        gap: 0.5,
        alignItems: 'center',
        justifyContent: 'flex-start',
      }}
    >
      <Paper
        elevation={3}
        sx={{
          p: 1,
          borderRadius: 3,
          border: '2px solid',
          borderColor: selected ? primaryColor : 'transparent',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Box sx={{ width: side, height: side, transition: 'width 350ms ease, height 350ms ease' }}>
          {icon ? (
            <Box
              component="img"
              src={icon}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          ) : (
            <Skeleton variant="rounded" width="100%" height="100%" />
          )}
        </Box>
      </Paper>
      <Typography
        sx={{
          fontWeight: 700,
          fontSize: width * 0.035,
          maxWidth: width * 0.24,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {category.name}
      </Typography>
    </ButtonBase>
  );
}
