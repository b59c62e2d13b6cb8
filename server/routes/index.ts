// Every operation of the demo back end. A new operation is one entry in its area's table.
import type { Route } from '../http/operation';
import { accountRoutes } from './account';
import { addressRoutes } from './addresses';
import { afterSaleRoutes } from './afterSales';
import { cartRoutes } from './cart';
import { cloudRoutes } from './cloud';
import { demoRoutes } from './demo';
import { groupBuyRoutes } from './groupBuy';
import { identityRoutes } from './identity';
import { mallRoutes } from './mall';
import { orderRoutes } from './orders';
import { passwordRoutes } from './passwords';
import { purchaseRoutes } from './purchase';
import { registerRoutes } from './register';
import { shareRoutes } from './share';
import { smsRoutes } from './sms';
import { uploadRoutes } from './upload';
import { userRoutes } from './user';
import { walletRoutes } from './wallet';

/**
 * Joins the area tables into one flat list, in the order written here. The spreads run once, when
 * the module loads, so an entry pushed to an area's table afterwards would not appear in this
 * list. The readonly type keeps importers from adding or reordering entries through this name.
 * Nothing here compares entries, so a method and path given in two tables would stay in twice.
 */
export const routes: readonly Route[] = [
  ...userRoutes,
  ...registerRoutes,
  ...passwordRoutes,
  ...smsRoutes,
  ...accountRoutes,
  ...addressRoutes,
  ...mallRoutes,
  ...cartRoutes,
  ...orderRoutes,
  ...afterSaleRoutes,
  ...purchaseRoutes,
  ...groupBuyRoutes,
  ...cloudRoutes,
  ...shareRoutes,
  ...identityRoutes,
  ...uploadRoutes,
  ...walletRoutes,
  ...demoRoutes,
];
