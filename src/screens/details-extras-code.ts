// The code and styles that only the details screen's carousel and trailer panels need, in one chunk
// of their own: imported on demand, never with the first screen.
import '../styles/details-extras.scss';

export { default as Carousel } from 'bootstrap/js/dist/carousel';
export { default as Collapse } from 'bootstrap/js/dist/collapse';
