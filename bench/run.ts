import { benchGridScroll } from './grid_scroll';
import { benchPreview } from './preview';

// Builds nothing itself: run `npm run build` first (the bench script does).
console.log('category grid scroll:', await benchGridScroll());
console.log('PDF preview:', await benchPreview());
