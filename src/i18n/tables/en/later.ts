// The English namespaces no start-up screen reads; the web build fetches them as one chunk after the first frame.
export { rider } from './rider';
export { driver } from './driver';
export { shared } from './shared';
export { orders } from './orders';
export { wallet } from './wallet';
export { safety } from './safety';
