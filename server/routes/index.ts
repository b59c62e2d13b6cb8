// Every operation of the demo back end. A new operation is one entry in its area's table.
import type { Route } from '../http/operation';
import { accountRoutes } from './account';
import { cartRoutes } from './cart';
import { demoRoutes } from './demo';
import { mallRoutes } from './mall';
import { userRoutes } from './user';

export const routes: readonly Route[] = [...userRoutes, ...accountRoutes, ...mallRoutes, ...cartRoutes, ...demoRoutes];
