// What only the details screen's carousel and trailer panels need, Bootstrap's components and styles
// included, in one chunk of its own: imported on demand, never with the first screen.
import './details-extras.scss';

// Bootstrap's components as this chunk holds them: their `getInstance` tells whether an element is
// still held by an instance, which is how a browser test sees that a left screen was let go.
export { default as Carousel } from 'bootstrap/js/dist/carousel';
export { default as Collapse } from 'bootstrap/js/dist/collapse';
export { titleCarousel } from './title-carousel';
export { trailerPanels } from './trailer-panels';
