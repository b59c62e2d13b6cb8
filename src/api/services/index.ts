import { bindService, viaTransport, type Invoke, type LoadReading, type Transport } from '../operation';
import { accountOperations, type AccountService } from './account';
import { cartOperations, type CartService } from './cart';
import { commonOperations, type CommonService } from './common';
import { mallOperations, type MallService } from './mall';
import { userOperations, type UserService } from './user';

/** Every operation of the client, by service. */
export const catalogue = {
  CommonApi: commonOperations,
  UserApi: userOperations,
  AccountApi: accountOperations,
  MallApi: mallOperations,
  CartApi: cartOperations,
};

/** The five service objects, built once at start-up on the one transport. */
export interface Services {
  CommonApi: CommonService;
  UserApi: UserService;
  AccountApi: AccountService;
  MallApi: MallService;
  CartApi: CartService;
}

export type ServiceName = keyof Services;

/** The five services over one way of carrying calls out, given per service. */
export function bindServices(invokeFor: (service: ServiceName) => Invoke): Services {
  return {
    CommonApi: bindService(catalogue.CommonApi, invokeFor('CommonApi')),
    UserApi: bindService(catalogue.UserApi, invokeFor('UserApi')),
    AccountApi: bindService(catalogue.AccountApi, invokeFor('AccountApi')),
    MallApi: bindService(catalogue.MallApi, invokeFor('MallApi')),
    CartApi: bindService(catalogue.CartApi, invokeFor('CartApi')),
  };
}

export function createServices(transport: Transport, loadReading: LoadReading): Services {
  const invoke = viaTransport(transport, loadReading);
  return bindServices(() => invoke);
}
