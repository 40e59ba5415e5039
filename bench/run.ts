import { benchGridScroll } from './grid_scroll';

// Builds nothing itself: run `npm run build` first (the bench script does).
console.log('category grid scroll:', await benchGridScroll());
