// What a seller may change of an order: its status alone, along the allowed moves, each move
// stamping its time. Clients never create orders (the class-level permissions, and here too);
// the master key is maintenance, and the database's own rule on moves (./orderDatabase.ts) holds
// for it as well.
import {
  canMoveOrder,
  isOrderStatus,
  ORDER_CLASS,
  ORDER_STATUS_TIME_FIELDS,
  type OrderStatus,
} from '../../src/core/orderRules';
import { refuseWritesOfLeavingAccount } from '../accountDeletion';
import type { ParseApi } from '../cloud';

type BeforeSaveRequest = Parameters<Parameters<ParseApi['Cloud']['beforeSave']>[1]>[0];

/** Why a client's save of an order is refused (code 119 or 142). */
export const ORDER_REFUSALS = {
  create: 'Orders are recorded by the catalogue page only',
  field: 'Only the status of an order can be changed',
  move: 'The order cannot move to that status',
} as const;

function guardOrderUpdate(Parse: ParseApi, request: BeforeSaveRequest): void {
  const { object, original } = request;
  if (request.user === undefined) throw new Parse.Error(Parse.Error.SESSION_MISSING, 'A signed-in user is required');
  if (original === undefined) throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, ORDER_REFUSALS.create);
  if (object.dirtyKeys().some((field) => field !== 'status')) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, ORDER_REFUSALS.field);
  }
  const from: unknown = original.get('status');
  const to: unknown = object.get('status');
  if (!isOrderStatus(to) || !isOrderStatus(from))
    throw new Parse.Error(Parse.Error.VALIDATION_ERROR, ORDER_REFUSALS.move);
  // The same status again (a change sent twice, its answer lost) changes nothing.
  if (to === from) return;
  if (!canMoveOrder(from, to)) throw new Parse.Error(Parse.Error.VALIDATION_ERROR, ORDER_REFUSALS.move);
  object.set(ORDER_STATUS_TIME_FIELDS[to as Exclude<OrderStatus, 'new'>], new Date());
}

export function registerOrderCode(Parse: ParseApi): void {
  Parse.Cloud.beforeSave(ORDER_CLASS, async (request) => {
    if (request.master) return;
    await refuseWritesOfLeavingAccount(Parse, request.user?.id);
    guardOrderUpdate(Parse, request);
  });
}
