// What only the details screen's carousel and trailer panels need, Bootstrap's components and styles
// included, in one chunk of its own: imported on demand, never with the first screen.
import './details-extras.scss';

export { titleCarousel } from './title-carousel';
export { trailerPanels } from './trailer-panels';
