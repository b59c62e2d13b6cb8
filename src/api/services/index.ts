import type { Transport } from '../transport';
import { createAccountApi, type AccountService } from './account';
import { createCartApi, type CartService } from './cart';
import { createCommonApi, type CommonService } from './common';
import { createMallApi, type MallService } from './mall';
import { createUserApi, type UserService } from './user';

/** The five service objects, built once at start-up on the one transport. */
export interface Services {
  CommonApi: CommonService;
  UserApi: UserService;
  AccountApi: AccountService;
  MallApi: MallService;
  CartApi: CartService;
}

export type ServiceName = keyof Services;

export function createServices(transport: Transport): Services {
  return {
    CommonApi: createCommonApi(transport),
    UserApi: createUserApi(transport),
    AccountApi: createAccountApi(transport),
    MallApi: createMallApi(transport),
    CartApi: createCartApi(transport),
  };
}
