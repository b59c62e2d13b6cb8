export { CommonApi } from './common';
export { UserApi } from './user';
export { AccountApi } from './account';
export { MallApi } from './mall';
export { CartApi } from './cart';
