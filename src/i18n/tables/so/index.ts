// One language's texts, namespace by namespace.
export { common } from './common';
export { auth } from './auth';
export { rider } from './rider';
export { driver } from './driver';
export { shared } from './shared';
export { orders } from './orders';
export { wallet } from './wallet';
export { safety } from './safety';
